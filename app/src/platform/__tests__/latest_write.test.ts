/*
 * Checks that writes to one document run one after another, that a waiting value gives way to a
 * newer one, and that a failure doesn't block the document. The writer used here settles only when
 * a test calls finish or fail, so each test decides when a write is under way.
 */
import { until } from '../../../jest/waits';
import { latestWriteQueue } from '../persisted_store/latest_write';

function controlledWriter() {
  const landed: string[] = [];
  const pending: { text: string; finish: () => void; fail: (e: Error) => void }[] = [];
  const write = latestWriteQueue(
    (name, text) =>
      new Promise<void>((resolve, reject) => {
        // Only a started write gets here, so the length of pending counts the starts, while landed
        // holds the writes that finished.
        pending.push({
          text: `${name}:${text}`,
          finish: () => {
            landed.push(`${name}:${text}`);
            resolve();
          },
          fail: reject,
        });
      }),
  );
  return { write, landed, pending };
}

describe('latestWriteQueue', () => {
  it('writes one document at a time and skips values superseded while waiting', async () => {
    const { write, landed, pending } = controlledWriter();
    const first = write('doc', '1');
    const second = write('doc', '2');
    const third = write('doc', '3');
    expect(pending.map((p) => p.text)).toEqual(['doc:1']);
    pending[0]?.finish();
    await first;
    await until(() => pending.length === 2);
    // Value 2 never reaches the writer: 3 replaced it while 1 was running. Its caller isn't left
    // hanging, as second resolves together with third below.
    expect(pending.map((p) => p.text)).toEqual(['doc:1', 'doc:3']);
    pending[1]?.finish();
    await Promise.all([second, third]);
    expect(landed).toEqual(['doc:1', 'doc:3']);
  });

  it('lets different documents write side by side', () => {
    const { write, pending } = controlledWriter();
    void write('a', '1');
    void write('b', '1');
    expect(pending.map((p) => p.text)).toEqual(['a:1', 'b:1']);
  });

  it('reports a failed write to its callers and goes on with the next value', async () => {
    const { write, pending } = controlledWriter();
    const failing = write('doc', '1');
    pending[0]?.fail(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    const next = write('doc', '2');
    await until(() => pending.length === 2);
    pending[1]?.finish();
    await expect(next).resolves.toBeUndefined();
  });
});
