import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The accessibility checks of one screen as it stands, run by `expectAccessible` wherever a journey shows a
// screen: axe-core, labels on icon-only controls, the size of every control, and the order of focus. The
// text-scaling check (`expectTextFits`) runs where a journey asks for it, at 200 %.

const minimumTarget = 48;

/** Controls a finger or a keyboard acts on, as the browser build draws them. */
const controls = [
  'button',
  'a[href]',
  'select',
  'textarea',
  'input:not([type="hidden"]):not([type="file"])',
  ...['button', 'tab', 'checkbox', 'radio', 'switch', 'link', 'textbox', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** Serious and critical axe-core violations. */
async function axeProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Icon-only controls without a label, and controls smaller than 48 × 48 CSS pixels. Runs in the page. */
function controlProblems([selector, minimum]: [string, number]): string[] {
  // Glyphs are private-use characters of the icon fonts: they say nothing to a reader.
  const words = (text: string | null) =>
    (text ?? '').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();
  const problems: string[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (element.getClientRects().length === 0 || style.visibility === 'hidden') continue;
    const label = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? '';
    const labelledBy = element.getAttribute('aria-labelledby');
    const text = words(element.textContent);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = words(label) || text || (element as HTMLInputElement).placeholder || '';
    const what = `${role} "${name.slice(0, 40)}"`;
    if (
      text === '' &&
      words(label) === '' &&
      !labelledBy &&
      !(element instanceof HTMLInputElement) &&
      !(element instanceof HTMLTextAreaElement)
    )
      problems.push(`${what} shows only a glyph and has no label`);
    if (box.width < minimum - 0.5 || box.height < minimum - 0.5)
      problems.push(
        `${what} is ${Math.round(box.width)} × ${Math.round(box.height)}, under ${minimum} × ${minimum}`,
      );
  }
  return problems;
}

/**
 * Compares the focused element with the one focused before it, as the screen places them: the two branches
 * that hold them under their nearest common ancestor sit in one layout (and scroll together), so the later one
 * must lie further down, or in the same row further right. Runs in the page; keeps the previous element on
 * `window` between presses. Returns "end" once focus leaves the page or comes round again.
 */
function focusStep(): { state: 'end' | 'same' | 'next'; problem?: string } {
  type Walk = { previous: Element | null; visited: Set<Element> };
  const holder = window as unknown as { focusWalk?: Walk };
  const walk = (holder.focusWalk ??= { previous: null, visited: new Set() });
  const current = document.activeElement;
  if (!current || current === document.body || current === document.documentElement) return { state: 'end' };
  if (current === walk.previous) return { state: 'same' };
  if (walk.visited.has(current)) return { state: 'end' };
  const previous = walk.previous;
  walk.visited.add(current);
  walk.previous = current;
  if (!previous || !previous.isConnected) return { state: 'next' };

  const name = (element: Element) =>
    `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    )
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim()
      .slice(0, 40)}"`;
  const chain: Element[] = [];
  for (let node: Element | null = previous; node; node = node.parentElement) chain.push(node);
  let branch: Element | null = null;
  let common: Element | null = current;
  while (common && !chain.includes(common)) {
    branch = common;
    common = common.parentElement;
  }
  const at = common ? chain.indexOf(common) : -1;
  const before = at > 0 ? chain[at - 1] : null;
  // One holds the other (a control inside a focusable row): there is no order on screen to compare.
  if (!before || !branch) return { state: 'next' };
  const a = before.getBoundingClientRect();
  const b = branch.getBoundingClientRect();
  const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const sameRow = overlap >= Math.min(a.height, b.height) / 2 && overlap > 0;
  const inOrder = sameRow ? b.left >= a.left - 1 : b.top >= a.top - 1;
  return inOrder
    ? { state: 'next' }
    : {
        state: 'next',
        problem: `focus goes from ${name(previous)} back ${sameRow ? 'left' : 'up'} to ${name(current)}`,
      };
}

/** Presses Tab through the screen and reports every step that goes against the order on screen. */
async function focusOrderProblems(page: Page): Promise<string[]> {
  // Where everything was scrolled to, so the screen is left as the journey had it. Focus starts on a mark at
  // the top of the page: the browser's next Tab starts after whatever was pressed or focused last.
  await page.evaluate(() => {
    const scrolled = Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => ({ el, top: el.scrollTop, left: el.scrollLeft }));
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    Object.assign(window, { focusWalk: undefined, focusWalkScroll: scrolled, focusWalkStart: start });
  });
  const problems: string[] = [];
  for (let press = 0; press < 400; press++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(focusStep);
    if (step.problem) problems.push(step.problem);
    if (step.state === 'end') break;
  }
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const holder = window as unknown as {
      focusWalkScroll?: { el: Element; top: number; left: number }[];
      focusWalkStart?: Element;
    };
    holder.focusWalkStart?.remove();
    // Set, not scrollTo(): a React Native scroll view's node has its own scrollTo, which animates.
    const scrollTo = (el: Element, top: number, left: number) => {
      el.scrollTop = top;
      el.scrollLeft = left;
    };
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrollTo(el, 0, 0);
    }
    for (const { el, top, left } of holder.focusWalkScroll ?? []) scrollTo(el, top, left);
    Object.assign(window, { focusWalk: undefined, focusWalkScroll: undefined, focusWalkStart: undefined });
  });
  return problems;
}

/**
 * What keeps the screen as it stands from passing: serious or critical axe-core violations, icon-only
 * controls without a label, controls under 48 × 48, and focus going against the order on screen under Tab.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return [
    ...(await axeProblems(page)),
    ...(await page.evaluate(controlProblems, [controls, minimumTarget] as [string, number])),
    ...(await focusOrderProblems(page)),
  ];
}

/** The checks every journey runs on every screen it shows. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityProblems(page), 'accessibility of the screen').toEqual([]);
}

/**
 * Android's font size setting: text (not glyphs, which the icon set keeps at their size) drawn at `factor`
 * times its size, line heights with it, while the layout's own sizes stay. Elements drawn since the last call
 * are scaled too, so call it again after the screen changed. Runs in the page.
 */
function scaleText(factor: number): void {
  const glyphsOnly = /^[\s\uE000-\uF8FF]*$|^(?:[\uDB80-\uDBFF][\uDC00-\uDFFF]|\s)*$/;
  const targets: { element: HTMLElement; size: number; lineHeight: number | null }[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    if (element.dataset.textScaled) continue;
    const ownText = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('');
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if (!field && (ownText.trim() === '' || glyphsOnly.test(ownText))) continue;
    const style = getComputedStyle(element);
    const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null;
    targets.push({ element, size: parseFloat(style.fontSize), lineHeight });
  }
  // Measured first, set after: a nested text would otherwise take its parent's already scaled size.
  for (const { element, size, lineHeight } of targets) {
    element.style.setProperty('font-size', `${size * factor}px`, 'important');
    if (lineHeight !== null)
      element.style.setProperty('line-height', `${lineHeight * factor}px`, 'important');
    element.dataset.textScaled = String(factor);
  }
}

/**
 * Text that does not fit, in the page: cut off by a box that hides its overflow, running out of the box drawn
 * around it (a tab, a button, a card) or past the screen's edge, a word broken in two across lines, and a page
 * that scrolls sideways. Runs in the page.
 */
function clippedText(): string[] {
  const glyphs = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
  const readable = (text: string | null) => (text ?? '').replace(glyphs, '').replace(/\s+/g, ' ').trim();
  const hides = (value: string) => value === 'hidden' || value === 'clip';
  const visible = (style: CSSStyleDeclaration) =>
    style.overflowX === 'visible' && style.overflowY === 'visible';
  const drawsBox = (style: CSSStyleDeclaration) =>
    !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
    ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
    );
  const scrollsAcross = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      element.scrollWidth > element.clientWidth
    );
  };
  const outside = (inner: DOMRect, outer: DOMRect) =>
    inner.left < outer.left - 1 ||
    inner.right > outer.right + 1 ||
    inner.top < outer.top - 1 ||
    inner.bottom > outer.bottom + 1;

  const problems: string[] = [];
  const width = document.documentElement.clientWidth;
  const range = document.createRange();
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    if (element.getClientRects().length === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    const text = readable(element.innerText ?? element.textContent);
    if (text === '') continue;
    const what = `"${text.slice(0, 50)}"`;
    if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      problems.push(
        `${what} is cut off at the side (${element.scrollWidth} px in ${element.clientWidth} px)`,
      );
    if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
      problems.push(
        `${what} is cut off at the bottom (${element.scrollHeight} px in ${element.clientHeight} px)`,
      );

    // Where this element's own text is drawn: its lines, not the element's box, which may be wider.
    const own = Array.from(element.childNodes).filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && readable(node.textContent) !== '',
    );
    if (own.length === 0) continue;
    const lines = own.flatMap((node) => {
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    });
    if (lines.length === 0) continue;
    const ink = new DOMRect(
      Math.min(...lines.map((r) => r.left)),
      Math.min(...lines.map((r) => r.top)),
      Math.max(...lines.map((r) => r.right)) - Math.min(...lines.map((r) => r.left)),
      Math.max(...lines.map((r) => r.bottom)) - Math.min(...lines.map((r) => r.top)),
    );
    const ownText = `"${readable(own.map((node) => node.textContent).join('')).slice(0, 50)}"`;

    let across = false;
    for (let node = element.parentElement; node && !across; node = node.parentElement)
      across = scrollsAcross(node);
    if (!across && (ink.right > width + 1 || ink.left < -1))
      problems.push(
        `${ownText} runs past the edge of the screen (${Math.round(ink.left)} to ${Math.round(ink.right)} of ${width} px)`,
      );

    // The nearest box drawn around the text (up to the first that clips, which the checks above cover).
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      const around = getComputedStyle(node);
      if (node !== element && drawsBox(around)) {
        if (outside(ink, node.getBoundingClientRect()))
          problems.push(`${ownText} runs out of the box around it`);
        break;
      }
      if (!visible(around)) break;
    }

    // A word broken across lines that would fit on a line of the box around it: the layout squeezed it (a
    // word longer than the whole line has no better way to show).
    let boxWidth = document.documentElement.clientWidth;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const around = getComputedStyle(node);
      if (drawsBox(around)) {
        boxWidth = node.clientWidth - parseFloat(around.paddingLeft) - parseFloat(around.paddingRight);
        break;
      }
    }
    for (const node of own) {
      for (const word of (node.textContent ?? '').matchAll(/[^\s\-\u2010-\u2014/]+/g)) {
        range.setStart(node, word.index ?? 0);
        range.setEnd(node, (word.index ?? 0) + word[0].length);
        const parts = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const tops = new Set(parts.map((rect) => Math.round(rect.top)));
        const width = parts.reduce((sum, rect) => sum + rect.width, 0);
        if (tops.size > 1 && width <= boxWidth + 0.5)
          problems.push(`"${word[0]}" is broken across lines, though it fits the box around it`);
      }
    }
  }
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > page.clientWidth + 1)
    problems.push(`the page scrolls sideways (${page.scrollWidth} px in ${page.clientWidth} px)`);
  return problems;
}

/**
 * No text of the screen is cut off and nothing needs a sideways scroll. With `textScale`, text is first drawn
 * that many times larger, as the phone's font size setting does; without it, the page is checked as it is
 * (a narrow viewport is how a browser's 200 % zoom lays a page out).
 */
export async function textFitProblems(page: Page, textScale?: number): Promise<string[]> {
  if (textScale !== undefined) await page.evaluate(scaleText, textScale);
  return page.evaluate(clippedText);
}

export async function expectTextFits(page: Page, textScale?: number): Promise<void> {
  expect(await textFitProblems(page, textScale), 'text at this size').toEqual([]);
}
