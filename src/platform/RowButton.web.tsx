import type { CSSProperties } from 'react';

import type { RowButtonLook, RowButtonModule, RowButtonProps } from './RowButton.types';

// The row is the browser's own button with fixed styles, not a pressable view: a long list gives its rows new
// texts at every key typed in its search, and a view restyles itself and wires its press handling each time.

// The face react-native-web gives its texts.
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

type Css = {
  className: string;
  card: CSSProperties;
  texts: CSSProperties;
  title: CSSProperties;
  subtitle: CSSProperties;
};

const oneLine: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily: systemFont,
};

const texts: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 0%', minWidth: 0 };

// One set of styles per look, made at its first row; the pressed face is a rule of the page, as a button held
// down is a state the browser knows.
const made = new WeakMap<RowButtonLook, Css>();
let looks = 0;
function cssOf(look: RowButtonLook): Css {
  let css = made.get(look);
  if (!css) {
    const className = `corvane-row-button-${looks++}`;
    const rule = document.createElement('style');
    rule.textContent = `.${className}:active{opacity:${look.pressedOpacity}}`;
    document.head.appendChild(rule);
    css = {
      className,
      card: {
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: look.gap,
        boxSizing: 'border-box',
        height: look.height,
        margin: 0,
        marginBottom: look.below,
        padding: look.padding,
        backgroundColor: look.fill,
        border: `1px solid ${look.outline}`,
        borderRadius: look.radius,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      },
      texts,
      title: { ...oneLine, ...look.title },
      // A bare number is a multiple of the font size to the browser; to the phone it is points.
      subtitle: { ...oneLine, ...look.subtitle, lineHeight: `${look.subtitle.lineHeight}px` },
    };
    made.set(look, css);
  }
  return css;
}

/** A one-line card of a long list that opens something: a leading mark, a title over a subtitle, a trailing mark. */
export function RowButton({ look, leading, trailing, title, subtitle, onPress }: RowButtonProps) {
  const css = cssOf(look);
  return (
    <button type="button" className={css.className} style={css.card} onClick={onPress}>
      {leading}
      <span style={css.texts}>
        <span style={css.title}>{title}</span>
        {subtitle ? <span style={css.subtitle}>{subtitle}</span> : null}
      </span>
      {trailing}
    </button>
  );
}

({ RowButton }) satisfies RowButtonModule;
