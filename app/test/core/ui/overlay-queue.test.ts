/*
 * Checks how overlays open, settle and close, first on the queue itself and then on the loading
 * overlay. Opening gives an entry with an id and a `result` promise; settling or closing it
 * removes the entry and resolves that promise, with `undefined` when no answer was given.
 */
import { LoadingOverlay } from '@/ui/overlays/loading-overlay';
import { OverlayQueue } from '@/ui/overlays/overlay-queue';

describe('the overlay queue', () => {
  test.each([
    { mode: 'stack' as const, shown: ['a', 'b'], firstSettled: false },
    { mode: 'single' as const, shown: ['b'], firstSettled: true },
  ])('in $mode mode, a second overlay leaves $shown open', async ({ mode, shown, firstSettled }) => {
    const queue = new OverlayQueue<string, string>(mode);
    let settled = false;
    const first = queue.open('a').result.finally(() => (settled = true));
    queue.open('b');
    // One microtask turn lets the `finally` callback run if opening `b` has already settled `a`.
    // Without it `settled` would still be false in single mode.
    await Promise.resolve();
    expect(settled).toBe(firstSettled);
    expect(queue.entries.map((entry) => entry.request)).toEqual(shown);
    expect(queue.current?.request).toBe('b');
    queue.clear();
    await expect(first).resolves.toBeUndefined();
    expect(settled).toBe(true);
    expect(queue.entries).toEqual([]);
  });

  test('an overlay settles once: its first answer counts, later ones and closing a closed one do nothing', async () => {
    const queue = new OverlayQueue<string, number>('stack');
    const opened = queue.open('question');
    const changes: number[] = [];
    // Records the number of open entries at each notification. The expected `[0]` means exactly
    // one notification, sent after the entry was removed.
    queue.addListener(() => changes.push(queue.entries.length));
    queue.settle(opened.id, 1);
    queue.settle(opened.id, 2);
    opened.close();
    queue.current?.settle(3);
    await expect(opened.result).resolves.toBe(1);
    expect(changes).toEqual([0]);
  });
});

describe('the loading overlay', () => {
  test('a second show while shown returns the first promise; after hiding, a show starts afresh', async () => {
    const loading = new LoadingOverlay();
    const first = loading.show({ message: 'Copying...' });
    // `toBe` demands the very same promise, and the content below keeps the first message.
    expect(loading.show({ message: 'Moving...' })).toBe(first);
    expect(loading.content?.message).toBe('Copying...');
    loading.hide();
    await expect(first).resolves.toBeUndefined();
    expect(loading.isShowing).toBe(false);
    const second = loading.show({ dismissible: true });
    expect(second).not.toBe(first);
    // Nothing carries over from the first show: the message left out falls back to the default
    // text.
    expect(loading.content).toEqual({ child: undefined, message: 'Please wait...', dismissible: true });
  });
});
