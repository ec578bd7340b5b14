// The facility's one interface: the phone's row and its web twin each satisfy it.
import type { ReactElement } from 'react';

/** How a row looks, in plain values, made once per kind of row; each platform makes its own styles of it once. */
export type RowButtonLook = {
  height: number;
  /** The space below the card, inside the row's pitch. */
  below: number;
  padding: number;
  /** Between the leading mark, the texts and the trailing mark. */
  gap: number;
  radius: number;
  fill: string;
  outline: string;
  /** The card while a finger or pointer holds it down. */
  pressedOpacity: number;
  title: { fontSize: number; fontWeight: '700'; color: string };
  subtitle: { fontSize: number; lineHeight: number; color: string };
};

export type RowButtonProps = {
  look: RowButtonLook;
  /** Marks left and right of the texts; made once by the caller, a row given new texts leaves them be. */
  leading: ReactElement;
  trailing: ReactElement;
  /** Each kept to one line. */
  title: string;
  subtitle: string | null;
  onPress: () => void;
};

export type RowButtonModule = { RowButton: (props: RowButtonProps) => ReactElement };
