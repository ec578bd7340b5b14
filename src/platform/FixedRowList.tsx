import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { FixedRowListModule, FixedRowListProps } from './FixedRowList.types';

/**
 * A long list of rows of one height that draws only the rows in view. Rows are kept by their place, not by
 * their item: new data gives the rows on screen new contents instead of taking them down and building them.
 */
export function FixedRowList<T>({
  data,
  rowPitch,
  renderRow,
  header,
  empty,
  padding,
  shown,
  offset,
  onOffset,
}: FixedRowListProps<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const listRef = useRef<FlatList<T>>(null);
  const shownRef = useRef(shown);
  const restorePending = useRef(true);
  useLayoutEffect(() => {
    shownRef.current = shown;
    if (!shown) restorePending.current = true;
  }, [shown]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden list may report a reset offset; the place it was left is the one to keep.
      if (shownRef.current) onOffset(event.nativeEvent.contentOffset.y);
    },
    [onOffset],
  );
  // Back in view, laid out again: return to where the list was left.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!shownRef.current || !restorePending.current || event.nativeEvent.layout.height === 0) return;
      restorePending.current = false;
      const y = offset();
      if (y) listRef.current?.scrollToOffset({ offset: y, animated: false });
    },
    [offset],
  );
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  const inset = padding.around;
  const content = useMemo(() => ({ padding: padding.around, paddingBottom: padding.below }), [padding]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, i: number) => ({
      length: rowPitch,
      offset: inset + headerHeight + rowPitch * i,
      index: i,
    }),
    [rowPitch, inset, headerHeight],
  );

  return (
    <FlatList
      ref={listRef}
      style={fill}
      contentContainerStyle={content}
      data={data}
      keyExtractor={place}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      }
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={3}
    />
  );
}

const place = (_item: unknown, i: number) => String(i);
const fill = { flex: 1 };

({ FixedRowList }) satisfies FixedRowListModule;
