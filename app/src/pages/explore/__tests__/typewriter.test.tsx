import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { CHAR_MS, SEGMENT, Typewriter } from '../widgets/typewriter';

/** Every text leaf drawn under the element, in order. */
function leaves(testID: string): string[] {
  const out: string[] = [];
  const walk = (node: TestInstance | string) => {
    if (typeof node === 'string') out.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return out;
}

/** How many characters a redraw wrote: leaves that differ from before, counted whole. */
function rewritten(before: string[], after: string[]): number {
  let n = 0;
  for (let i = 0; i < after.length; i += 1) if (after[i] !== before[i]) n += after[i]?.length ?? 0;
  return n;
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Typewriter', () => {
  it('reveals one character every 30 ms with a cursor, once, then stays whole', async () => {
    await render(<Typewriter text="Hi 🤗!" complete={false} testID="t" />);
    expect(leaves('t').join('')).toBe('_');
    await tick(CHAR_MS * 3);
    expect(leaves('t').join('')).toBe('Hi _');
    await tick(CHAR_MS);
    expect(leaves('t').join('')).toBe('Hi 🤗_'); // an emoji is never cut in half
    await tick(CHAR_MS * 10);
    expect(leaves('t').join('')).toBe('Hi 🤗!');
    await tick(CHAR_MS * 10);
    expect(leaves('t').join('')).toBe('Hi 🤗!');
  });

  it('keeps the text its run started with when redrawn with another', async () => {
    const view = await render(<Typewriter text="first" complete={false} testID="t" />);
    await tick(CHAR_MS * 2);
    await view.rerender(<Typewriter text="second" complete={false} testID="t" />);
    await tick(CHAR_MS * 10);
    expect(leaves('t').join('')).toBe('first');
  });

  it('types a 100 KB answer redrawing only a small piece per tick, and shows it whole at once', async () => {
    const line = 'A long answer, with accents (canción) and emoji 🤗, that keeps going. ';
    const text = line.repeat(Math.ceil(100_000 / line.length));
    const chars = Array.from(text);
    const view = await render(<Typewriter text={text} complete={false} testID="t" />);
    let before = leaves('t');
    let worst = 0;
    // well past the first pieces, so that many finished pieces are on screen
    for (let step = 1; step <= 40; step += 1) {
      await tick(CHAR_MS * 50);
      const after = leaves('t');
      worst = Math.max(worst, rewritten(before, after));
      before = after;
    }
    expect(leaves('t').join('')).toBe(`${chars.slice(0, 2000).join('')}_`);
    // at most the piece just finished and the new tail (UTF-16 units), never the text so far
    expect(worst).toBeLessThanOrEqual(2 * (SEGMENT + 50));

    await view.rerender(<Typewriter text={text} complete testID="t" />);
    expect(leaves('t').join('')).toBe(text);
  });
});
