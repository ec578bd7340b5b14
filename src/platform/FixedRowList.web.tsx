import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';

import type { FixedRowListModule, FixedRowListProps } from './FixedRowList.types';
import { pageScroller } from './ScrollPage.web';

// While the list scrolls, rows drawn beyond each edge of the view, so a fling shows rows, not paper, before the
// next frame. At rest there are none: a keystroke then lays out and paints only the rows it shows.
const overscan = 4;
// How long after its last scroll the list is at rest.
const restMs = 200;
// The places a phone's view shows, until the list has measured its own.
const firstInView = 8;

// A column, so a row drawn as a <button> (a pressable row) stretches across like any other view instead of
// shrinking to its text. Its size is its own (the list's width, one pitch high), which the browser is told, so
// new text in a row is laid out inside that row alone, not through the page.
const placed: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  contain: 'size layout style',
};

// Header, empty text and rows stacked as a view stacks its children, never squeezed by the scrolling box.
const column: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };

// Places from `first` up to, not including, `last`.
type Span = { first: number; last: number };

// A row's box, of its place and pitch.
function placedAt(i: number, pitch: number, hidden: boolean): CSSProperties {
  return { ...placed, top: i * pitch, height: pitch, display: hidden ? 'none' : 'flex' };
}

/**
 * A long list of rows of one height that draws only the rows in view, in the browser's own scrolling box:
 * one absolutely placed box per row, no cell bookkeeping. Rows are kept by their place, not by their item, so
 * new data gives the rows on screen new contents instead of taking them down and building them again; a place
 * the data no longer reaches is hidden with its last row, not taken down, so a search that narrows to a few rows
 * and widens again costs new texts, not new rows.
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
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Span>({ first: 0, last: firstInView });
  const [moving, setMoving] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout>>(undefined);
  const edge = moving ? overscan : 0;
  const drawnFirst = Math.max(0, view.first - edge);
  const drawnLast = view.last + edge;
  // The list that reached furthest into the places drawn: a place the data no longer reaches keeps that list's
  // row, hidden, to show again when a wider search reaches it.
  const [held, setHeld] = useState(data);
  const reach = (list: readonly T[]) => Math.min(list.length, drawnLast);
  if (reach(data) > reach(held)) setHeld(data);
  const content = useMemo(
    () => ({ ...column, padding: padding.around, paddingBottom: padding.below }),
    [padding],
  );

  const measure = useCallback(() => {
    const scrolling = box.current;
    const placed = rows.current;
    if (!scrolling || !placed || scrolling.clientHeight === 0) return;
    const top = placed.getBoundingClientRect().top - scrolling.getBoundingClientRect().top;
    const first = Math.max(0, Math.floor(-top / rowPitch));
    const last = Math.ceil((scrolling.clientHeight - top) / rowPitch);
    setView((was) => (was.first === first && was.last === last ? was : { first, last }));
  }, [rowPitch]);

  // The rows scrolled into view are drawn before the browser paints the scroll, never a frame later.
  const onScroll = useCallback(() => {
    if (box.current && box.current.clientHeight > 0) onOffset(box.current.scrollTop);
    flushSync(() => {
      setMoving(true);
      measure();
    });
    clearTimeout(rest.current);
    rest.current = setTimeout(() => setMoving(false), restMs);
  }, [measure, onOffset]);
  useEffect(() => () => clearTimeout(rest.current), []);

  // Each time it is back in view: where it was left, and the rows there.
  useLayoutEffect(() => {
    if (!shown || !box.current) return;
    const y = offset();
    if (y) box.current.scrollTop = y;
    measure();
  }, [shown, offset, measure]);

  // New data is measured at the next scroll, not now: reading the layout here would make the browser lay out the
  // page inside every keystroke. A shorter list that pulls the box up scrolls it, which measures.
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const drawn: ReactElement[] = [];
  for (let i = drawnFirst; i < Math.max(reach(data), reach(held)); i++) {
    const hidden = i >= data.length;
    drawn.push(
      <div key={i} style={placedAt(i, rowPitch, hidden)}>
        {renderRow(hidden ? held[i] : data[i])}
      </div>,
    );
  }

  return (
    <div ref={box} style={pageScroller} onScroll={onScroll}>
      <div style={content}>
        {header}
        {data.length === 0 ? empty : null}
        <div
          ref={rows}
          style={{ position: 'relative', height: data.length * rowPitch, contain: 'size layout' }}
        >
          {drawn}
        </div>
      </div>
    </div>
  );
}

({ FixedRowList }) satisfies FixedRowListModule;
