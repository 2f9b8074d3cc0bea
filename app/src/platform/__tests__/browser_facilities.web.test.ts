/*
 * Checks three small browser adapters against the test page's own window and document: connection
 * events, random ids and removal of the first picture.
 */
import { connectivity } from '../connectivity';
import { firstPaint } from '../first_paint';
import { randomIds } from '../random';

describe('connection changes in the browser', () => {
  it('passes on the online and offline events until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = connectivity.onChange((c) => seen.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing, so a listener left attached would add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});

describe('random ids in the browser', () => {
  it('gives distinct version 4 UUIDs in their usual text form', () => {
    const ids = Array.from({ length: 200 }, () => randomIds.uuidV4());
    for (const id of ids) {
      // The fixed 4 is the UUID version digit, and the [89ab] position carries the variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the page's first picture", () => {
  it('is taken away once, and taking it away again is harmless', () => {
    // The root element sits beside the picture to show that dismissing takes away only the
    // picture. The second dismissal below finds no such element and must still not throw.
    document.body.innerHTML = '<div id="root"></div><div id="first-paint"><p>sign in</p></div>';
    firstPaint.dismiss();
    expect(document.getElementById('first-paint')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => firstPaint.dismiss()).not.toThrow();
  });
});
