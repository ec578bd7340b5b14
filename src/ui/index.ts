export { c, heroMetaColour, type PaletteName } from './palette';
export { s } from './styles';
export { Button, buttonOpacity, type ButtonKind, type ButtonProps } from './Button';
export { Field, type FieldProps } from './Field';
export { RowLink, type RowLinkProps } from './RowLink';
export { Busy } from './Busy';
export { Card } from './Card';
export { Glyph, type GlyphName, type GlyphProps } from './Glyph';
export * from './format';
