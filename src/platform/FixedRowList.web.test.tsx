/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FixedRowList } from './FixedRowList.web';

// jsdom lays nothing out, so the list draws the places a phone's view shows until a test lays it out by hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const names = (n: number, prefix = 'Employee') => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(data: string[]): void {
  act(() =>
    root.render(
      <FixedRowList
        data={data}
        rowPitch={84}
        renderRow={(name) => <button type="button">{name}</button>}
        header={<h1>Directory</h1>}
        empty={<p>No employees found.</p>}
        padding={{ around: 20, below: 36 }}
        shown
        offset={() => undefined}
        onOffset={() => undefined}
      />,
    ),
  );
}

const rows = () => [...host.querySelectorAll('button')];
const expectSameRows = (drawn: HTMLButtonElement[]) => {
  const now = rows();
  expect(now).toHaveLength(drawn.length);
  now.forEach((row, i) => expect(row).toBe(drawn[i]));
};
const shownRows = () => rows().filter((row) => row.parentElement?.style.display !== 'none');

// The scrolling box `height` high, with its rows' top `top` from its own: what the browser would measure.
function layOut(height: number, top: number): HTMLElement {
  const box = host.firstElementChild as HTMLElement;
  const placed = rows()[0].parentElement?.parentElement as HTMLElement;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: height });
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  placed.getBoundingClientRect = () => ({ top }) as DOMRect;
  return box;
}
const scroll = (box: HTMLElement) => act(() => void box.dispatchEvent(new Event('scroll')));
const firstPlace = () => rows()[0].parentElement?.style.top;

describe('the list of rows of one height in the browser', () => {
  it('hides the places a shorter list no longer reaches and fills the same rows again when it grows', () => {
    show(names(40));
    const drawn = rows();
    expect(shownRows().map((row) => row.textContent)).toEqual(names(drawn.length));
    expect(drawn[0].parentElement?.style.top).toBe('0px');
    expect(drawn[3].parentElement?.style.top).toBe('252px');

    show(['Saad Rehman']);
    expect(shownRows().map((row) => row.textContent)).toEqual(['Saad Rehman']);
    // The rest stay in the page, out of sight and out of the accessibility tree.
    expectSameRows(drawn);
    // The page scrolls as far as the rows the list holds.
    expect(drawn[0].parentElement?.parentElement?.style.height).toBe('84px');

    show(names(40, 'Cook'));
    expectSameRows(drawn);
    expect(shownRows().map((row) => row.textContent)).toEqual(names(drawn.length, 'Cook'));
  });

  it('shows the empty text in place of rows, and rows again after it', () => {
    show(names(3));
    expect(host.textContent).not.toContain('No employees found.');
    show([]);
    expect(host.textContent).toContain('No employees found.');
    expect(shownRows()).toEqual([]);
    show(names(2));
    expect(host.textContent).not.toContain('No employees found.');
    expect(shownRows().map((row) => row.textContent)).toEqual(names(2));
  });

  it('draws the rows in view at rest, and four more beyond each edge while it scrolls', () => {
    jest.useFakeTimers();
    try {
      show(names(40));
      // Scrolled ten rows down, a view of 400 shows places 10 to 14 (the last in part).
      const box = layOut(400, -840);
      scroll(box);
      expect(rows().map((row) => row.textContent)).toEqual(names(40).slice(6, 19));
      expect(firstPlace()).toBe('504px');

      act(() => jest.advanceTimersByTime(150));
      scroll(box);
      act(() => jest.advanceTimersByTime(150));
      expect(rows()).toHaveLength(13);

      // At rest: the rows in view alone, so new data lays out only what is seen.
      act(() => jest.advanceTimersByTime(100));
      expect(rows().map((row) => row.textContent)).toEqual(names(40).slice(10, 15));
      expect(firstPlace()).toBe('840px');
      show(names(40, 'Cook'));
      expect(rows().map((row) => row.textContent)).toEqual(names(40, 'Cook').slice(10, 15));
    } finally {
      jest.useRealTimers();
    }
  });
});
