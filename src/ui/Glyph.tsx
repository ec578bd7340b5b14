import createIconSet from '@expo/vector-icons/createIconSet';
import Feather from '@expo/vector-icons/Feather';

// The few Material Community glyphs Feather lacks, by code point: the family's full glyph map would add about
// 210 KB to the web bundle for nine icons. The font itself is the family's own.
export const materialGlyphs = {
  fingerprint: 983607,
  'face-recognition': 986235,
  'shield-check-outline': 986312,
  'file-document-multiple-outline': 988440,
  'view-dashboard-outline': 985629,
  'calendar-check-outline': 986180,
  'hand-coin-outline': 989328,
  'wallet-outline': 986077,
  'format-list-checks': 984918,
} as const;

const MaterialCommunityIcons = createIconSet(
  materialGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

type FeatherName = keyof typeof Feather.glyphMap;
type MaterialName = keyof typeof materialGlyphs;
type Source = { family: 'feather'; name: FeatherName } | { family: 'material'; name: MaterialName };

const feather = (name: FeatherName): Source => ({ family: 'feather', name });
const material = (name: MaterialName): Source => ({ family: 'material', name });

// Named by what the glyph shows, so callers never depend on an icon family.
const glyphs = {
  'arrow-left': feather('arrow-left'),
  'arrow-right': feather('arrow-right'),
  settings: feather('settings'),
  fingerprint: material('fingerprint'),
  'face-scan': material('face-recognition'),
  help: feather('help-circle'),
  'log-out': feather('log-out'),
  lock: feather('lock'),
  'chevron-left': feather('chevron-left'),
  'chevron-right': feather('chevron-right'),
  'chevron-down': feather('chevron-down'),
  download: feather('download'),
  refresh: feather('refresh-cw'),
  user: feather('user'),
  'user-plus': feather('user-plus'),
  users: feather('users'),
  'shield-check': material('shield-check-outline'),
  files: material('file-document-multiple-outline'),
  bell: feather('bell'),
  briefcase: feather('briefcase'),
  dashboard: material('view-dashboard-outline'),
  'calendar-check': material('calendar-check-outline'),
  coins: material('hand-coin-outline'),
  wallet: material('wallet-outline'),
  'list-check': material('format-list-checks'),
  image: feather('image'),
  phone: feather('phone'),
  camera: feather('camera'),
  check: feather('check'),
  'file-text': feather('file-text'),
  layers: feather('layers'),
  clock: feather('clock'),
  'map-pin': feather('map-pin'),
  search: feather('search'),
  plus: feather('plus'),
  x: feather('x'),
  send: feather('send'),
  edit: feather('edit-3'),
  star: feather('star'),
  'alert-circle': feather('alert-circle'),
} satisfies Record<string, Source>;

export type GlyphName = keyof typeof glyphs;

export type GlyphProps = { name: GlyphName; size: number; color: string };

/** A decorative glyph; the control around it carries the label. */
export function Glyph({ name, size, color }: GlyphProps) {
  const source: Source = glyphs[name];
  const hidden = {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  } as const;
  return source.family === 'feather' ? (
    <Feather name={source.name} size={size} color={color} {...hidden} />
  ) : (
    <MaterialCommunityIcons name={source.name} size={size} color={color} {...hidden} />
  );
}
