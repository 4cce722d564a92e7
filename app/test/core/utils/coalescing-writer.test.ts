/*
 * Checks on fake timers when the writer calls its write function. A change only marks the writer
 * dirty; the write comes once the delay has passed or on `flush`, and a failed one goes to the
 * error callback.
 */
import { CoalescingWriter } from '@/utils/coalescing-writer';

describe('CoalescingWriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function recording(): { writer: CoalescingWriter; writes: number[]; state: { value: number } } {
    // The write callback reads this shared object when it runs, not when a change is marked, so
    // `writes` shows which state was current at that moment.
    const state = { value: 0 };
    const writes: number[] = [];
    const writer = new CoalescingWriter(
      async () => void writes.push(state.value),
      () => undefined,
      250,
    );
    return { writer, writes, state };
  }

  test('changes within the delay are stored by one write of the latest state', async () => {
    const { writer, writes, state } = recording();
    for (let i = 1; i <= 1000; i += 1) {
      state.value = i;
      writer.markDirty();
    }
    // The loop runs without the clock moving, so nothing may be written yet.
    expect(writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(250);
    expect(writes).toEqual([1000]);
    // A further second without changes must bring no second write.
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([1000]);
  });

  test('flush writes at once, only when something changed, and close drops what is pending', async () => {
    const { writer, writes, state } = recording();
    await writer.flush();
    expect(writes).toEqual([]);
    state.value = 7;
    writer.markDirty();
    await writer.flush();
    expect(writes).toEqual([7]);
    // The flush has already stored the change, so the delay started by `markDirty` must not store
    // 7 again.
    await jest.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([7]);
    state.value = 8;
    writer.markDirty();
    writer.close();
    await jest.advanceTimersByTimeAsync(500);
    // A closed writer ignores new changes too, even when flushed explicitly.
    writer.markDirty();
    await writer.flush();
    expect(writes).toEqual([7]);
  });

  test('a failed write is reported and the next change is written again', async () => {
    const failures: unknown[] = [];
    let fail = true;
    const written: string[] = [];
    const writer = new CoalescingWriter(
      async () => {
        if (fail) throw new Error('disk full');
        written.push('ok');
      },
      (error) => failures.push(error),
    );
    writer.markDirty();
    // The flush resolves although the write throws; the error reaches only the callback.
    await writer.flush();
    fail = false;
    writer.markDirty();
    await writer.flush();
    expect(failures).toHaveLength(1);
    expect(written).toEqual(['ok']);
  });
});
