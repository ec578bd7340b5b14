import type feather from '@react-native-vector-icons/feather/glyphmaps/Feather.json';
import type material from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

// The app's glyphs, named by what they show so callers never depend on an icon family; each is drawn by one
// glyph of Feather or of Material Community (where Feather lacks it). The fonts the app carries hold only the
// glyphs named here: a new glyph is one line below, then `npm run glyphs` to cut the fonts again.
type FamilyNames = { feather: keyof typeof feather; material: keyof typeof material };
export type GlyphFamily = keyof FamilyNames;
export type GlyphSource = { [F in GlyphFamily]: { family: F; name: FamilyNames[F] } }[GlyphFamily];

const fe = (name: FamilyNames['feather']) => ({ family: 'feather', name }) as const;
const mc = (name: FamilyNames['material']) => ({ family: 'material', name }) as const;

export const glyphMap = {
  'arrow-left': fe('arrow-left'),
  'arrow-right': fe('arrow-right'),
  settings: fe('settings'),
  fingerprint: mc('fingerprint'),
  'face-scan': mc('face-recognition'),
  help: fe('help-circle'),
  'log-out': fe('log-out'),
  lock: fe('lock'),
  'chevron-left': fe('chevron-left'),
  'chevron-right': fe('chevron-right'),
  'chevron-down': fe('chevron-down'),
  download: fe('download'),
  refresh: fe('refresh-cw'),
  user: fe('user'),
  'user-plus': fe('user-plus'),
  users: fe('users'),
  'shield-check': mc('shield-check-outline'),
  files: mc('file-document-multiple-outline'),
  bell: fe('bell'),
  briefcase: fe('briefcase'),
  dashboard: mc('view-dashboard-outline'),
  'calendar-check': mc('calendar-check-outline'),
  coins: mc('hand-coin-outline'),
  wallet: mc('wallet-outline'),
  'list-check': mc('format-list-checks'),
  image: fe('image'),
  phone: fe('phone'),
  camera: fe('camera'),
  check: fe('check'),
  'file-text': fe('file-text'),
  layers: fe('layers'),
  clock: fe('clock'),
  'map-pin': fe('map-pin'),
  search: fe('search'),
  plus: fe('plus'),
  x: fe('x'),
  send: fe('send'),
  edit: fe('edit-3'),
  star: fe('star'),
  'alert-circle': fe('alert-circle'),
} satisfies Record<string, GlyphSource>;

export type GlyphName = keyof typeof glyphMap;
