// The facility's one interface: the phone's list, its web twin each satisfy it.
import type { ReactElement } from 'react';

export type FixedRowListProps<T> = {
  data: readonly T[];
  /** Every row's height, the gap below it included. */
  rowPitch: number;
  renderRow: (item: T) => ReactElement;
  /** Scrolls with the rows, above them. */
  header: ReactElement;
  /** In place of the rows when there are none. */
  empty: ReactElement;
  /** The padding around header and rows, and below the last row. */
  padding: { around: number; below: number };
  /** Whether the list is on screen; each time it comes back it returns to `offset()`. */
  shown: boolean;
  offset: () => number | undefined;
  onOffset: (y: number) => void;
};

export type FixedRowListModule = {
  FixedRowList: <T>(props: FixedRowListProps<T>) => ReactElement;
};
