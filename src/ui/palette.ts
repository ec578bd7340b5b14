export const c = {
  paper: '#F7F6F0',
  white: '#FFFFFF',
  forest: '#163D2C',
  deep: '#103022',
  green: '#2C6948',
  leaf: '#E7F0E4',
  gold: '#E9C886',
  ink: '#182B22',
  muted: '#56695E',
  border: '#DEE6DB',
  danger: '#9D3030',
  error: '#FBEDEC',
} as const;

// Used by the hero's meta line only.
export const heroMetaColour = '#E0F1DB';

export type PaletteName = keyof typeof c;
