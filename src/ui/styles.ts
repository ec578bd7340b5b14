import { StyleSheet } from 'react-native';

import { c, heroMetaColour } from './palette';

export const s = StyleSheet.create({
  // Text
  title: { fontSize: 31, fontWeight: '800', color: c.ink, letterSpacing: -1.1 },
  heading: { fontSize: 20, fontWeight: '800', color: c.ink, letterSpacing: -0.35 },
  text: { fontSize: 15, color: c.ink, lineHeight: 21 },
  strong: { fontSize: 15, fontWeight: '700', color: c.ink },
  muted: { fontSize: 13, color: c.muted, lineHeight: 19 },
  label: { fontSize: 12, fontWeight: '800', color: c.green, letterSpacing: 0.6 },
  heroTitle: { fontSize: 32, fontWeight: '800', color: c.white, letterSpacing: -1 },
  heroMeta: { fontSize: 14, color: heroMetaColour, lineHeight: 20 },

  // Layout
  page: { flex: 1, backgroundColor: c.paper },
  stack: { padding: 20, paddingBottom: 36, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  split: { flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'space-between' },
  grow: { flex: 1, flexShrink: 1, minWidth: 0 },
  card: {
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 20,
    padding: 16,
    gap: 11,
  },
  hero: { backgroundColor: c.forest, borderRadius: 26, padding: 22, gap: 10 },
  icon: {
    width: 42,
    height: 42,
    backgroundColor: c.leaf,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: c.border },
  error: {
    color: c.danger,
    fontSize: 14,
    backgroundColor: c.error,
    padding: 12,
    marginHorizontal: 20,
    marginVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
  },

  // Control faces
  button: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 15,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonPrimary: { backgroundColor: c.green, borderColor: c.green },
  buttonSecondary: { backgroundColor: c.white, borderColor: c.border },
  // A label longer than the line breaks inside the button rather than pushing it past the screen's edge.
  buttonLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  input: {
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 13,
    minHeight: 48,
    paddingHorizontal: 13,
    paddingVertical: 10,
    color: c.ink,
    fontSize: 16,
  },
  inputMultiline: { textAlignVertical: 'top' },
  fieldBox: { gap: 6 },
});
