/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { RowButton } from './RowButton.web';
import { rowButtonLook as look } from './testing/rowButtonLook';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(subtitle: string | null, onPress = jest.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <RowButton
        look={look}
        leading={<i>lead</i>}
        trailing={<i>trail</i>}
        title="Ahmed Khan"
        subtitle={subtitle}
        onPress={onPress}
      />,
    ),
  );
  return {
    button: host.querySelector('button') as HTMLButtonElement,
    onPress,
    done: () => act(() => root.unmount()),
  };
}

describe('a row button in the browser', () => {
  it('is one button of the marks and both texts, each text on one line, and a press opens it', () => {
    const { button, onPress, done } = draw('CRG-1001 · Kitchen · Lahore');
    expect(button.type).toBe('button');
    expect(button.textContent).toBe('leadAhmed KhanCRG-1001 · Kitchen · Lahoretrail');
    const [title, subtitle] = [...button.querySelectorAll<HTMLElement>('span span')];
    for (const line of [title, subtitle]) {
      expect(line.style.whiteSpace).toBe('nowrap');
      expect(line.style.textOverflow).toBe('ellipsis');
    }
    expect(title.style.fontWeight).toBe('700');
    // The phone's points of line height, not nineteen times the font size.
    expect(subtitle.style.lineHeight).toBe('19px');
    expect(button.style.height).toBe('76px');
    expect(button.style.marginBottom).toBe('8px');
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    done();
  });

  it('leaves out an empty subtitle and writes the pressed face once for a look', () => {
    const first = draw(null);
    expect(first.button.querySelectorAll('span span')).toHaveLength(1);
    const second = draw('Service');
    expect(second.button.className).toBe(first.button.className);
    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent);
    expect(rules.filter((rule) => rule?.includes(first.button.className))).toEqual([
      `.${first.button.className}:active{opacity:0.75}`,
    ]);
    first.done();
    second.done();
  });
});
