import type { RowButtonLook } from '../RowButton.types';

/** A row's look as the directory gives it, for the row button's tests on either platform. */
export const rowButtonLook: RowButtonLook = {
  height: 76,
  below: 8,
  padding: 16,
  gap: 12,
  radius: 20,
  fill: '#FFFFFF',
  outline: '#DEE6DB',
  pressedOpacity: 0.75,
  title: { fontSize: 15, fontWeight: '700', color: '#182B22' },
  subtitle: { fontSize: 13, lineHeight: 19, color: '#56695E' },
};
