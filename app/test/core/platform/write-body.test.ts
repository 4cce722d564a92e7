/*
 * Checks how writeBody copies a response body into a file: it reads on while a write is in flight,
 * up to a bound, and tells a broken body from a failed write. bodyOf counts the chunks taken from
 * it, and heldWriter stops each write at a gate the test opens. Together they let a test freeze
 * the disk and see how far reading has gone. Each test waits with until for a write to reach the
 * gate before it releases or fails it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BodyBrokeOffError, MAX_UNWRITTEN_BYTES, writeBody } from '@/platform/common/write-body';
import { NodeFiles } from '@/platform/node/node-files';
import type { FileWriteStream } from '@/platform/ports/files';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrino-write-body-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A body handing out `chunks`, then ending, or failing with `breakWith` when given. */
function bodyOf(
  chunks: readonly Uint8Array[],
  breakWith?: Error,
): { body: ReadableStream<Uint8Array>; pulled: () => number; cancelled: () => boolean } {
  let index = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>(
    {
      // With a highWaterMark of 0 the stream does not fetch ahead, so pull runs when a reader asks
      // for a chunk. The index therefore counts what writeBody has really asked for.
      pull(controller) {
        if (index < chunks.length) controller.enqueue(chunks[index++]);
        else if (breakWith) controller.error(breakWith);
        else controller.close();
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, pulled: () => index, cancelled: () => cancelled };
}

/** The real file writer, each write held until `release` is called, every call recorded. */
async function heldWriter(
  path: string,
): Promise<{ writer: FileWriteStream; calls: number[]; release: () => void; failNext: (error: Error) => void }> {
  const real = await new NodeFiles(dir).openWrite(path);
  const calls: number[] = [];
  let gate: () => void = () => undefined;
  let failure: Error | null = null;
  const held = async (count: number, write: () => Promise<void>) => {
    // The call is recorded before the wait, and the gate is set in the same turn. A test that sees
    // the new entry can therefore release that write straight away.
    calls.push(count);
    // Each write puts its own resolve in the gate, so a release lets through the latest write and
    // does nothing for later ones.
    await new Promise<void>((resolve) => (gate = resolve));
    if (failure) throw failure;
    await write();
  };
  return {
    writer: {
      write: (chunk) => held(1, () => real.write(chunk)),
      writeChunks: (chunks) => held(chunks.length, () => real.writeChunks(chunks)),
      // Closing is not held, so a test can close the file without a release.
      close: () => real.close(),
    },
    calls,
    release: () => gate(),
    failNext: (error) => {
      // Set before the gate opens, so the waiting write wakes up to the failure and does not touch
      // the file. It stays set, and later writes would fail too.
      failure = error;
      gate();
    },
  };
}

/** Waits until `condition` holds, however loaded the machine (the test's own timeout bounds it). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** A few turns of the event loop and the thread pool: long enough for a read that could start to be taken. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('the body is read on while a write is in flight, and the chunks that came meanwhile are written together, in order', async () => {
  const chunks = Array.from({ length: 6 }, () => randomBytes(1000));
  const path = join(dir, 'out.bin');
  const held = await heldWriter(path);
  const source = bodyOf(chunks);
  const progress: number[] = [];
  const writing = writeBody(source.body, held.writer, (written) => progress.push(written));
  // The first write is held, yet every chunk is read.
  await until(() => source.pulled() === 6 && held.calls.length === 1);
  held.release();
  await until(() => held.calls.length === 2);
  held.release();
  expect(await writing).toBe(6000);
  await held.writer.close();
  // The first chunk went out alone; the five read while it was held went out in a single call.
  expect(held.calls).toEqual([1, 5]);
  expect(progress).toEqual([1000, 6000]);
  expect(await readFile(path)).toEqual(Buffer.concat(chunks));
});

test('reading waits for the file once the bytes not yet written reach the bound', async () => {
  const chunkBytes = 1024 * 1024;
  // Four chunks more than the bound, so the body is not exhausted when reading has to stop.
  const chunks = Array.from({ length: MAX_UNWRITTEN_BYTES / chunkBytes + 4 }, (_, index) => new Uint8Array(chunkBytes).fill(index));
  const held = await heldWriter(join(dir, 'bounded.bin'));
  const source = bodyOf(chunks);
  const writing = writeBody(source.body, held.writer, () => undefined);
  // One chunk in the held write, then reading stops when the waiting ones reach the bound.
  await until(() => source.pulled() === 1 + MAX_UNWRITTEN_BYTES / chunkBytes);
  // Reaching the count does not show that reading stopped there; after this pause one more chunk
  // would have been pulled if nothing held it back.
  await settle();
  expect(source.pulled()).toBe(1 + MAX_UNWRITTEN_BYTES / chunkBytes);
  let done = false;
  void writing.finally(() => (done = true));
  for (let released = 0; !done; released += 1) {
    // Waits for a write not yet released, or for the end, so each turn of the loop opens the gate
    // of one new write.
    await until(() => done || held.calls.length > released);
    held.release();
  }
  expect(await writing).toBe(chunks.length * chunkBytes);
  await held.writer.close();
});

test('a body that breaks off reports the bytes before the break, all of them on disk', async () => {
  const chunks = [randomBytes(300), randomBytes(200)];
  const path = join(dir, 'cut.bin');
  const writer = await new NodeFiles(dir).openWrite(path);
  const failure = writeBody(bodyOf(chunks, new Error('connection reset')).body, writer, () => undefined);
  await expect(failure).rejects.toBeInstanceOf(BodyBrokeOffError);
  // 300 + 200 = 500: the chunk still waiting when the body broke is written before the error is
  // reported.
  await expect(failure).rejects.toMatchObject({ written: 500, cause: new Error('connection reset') });
  await writer.close();
  expect(await readFile(path)).toEqual(Buffer.concat(chunks));
});

test('a write that fails fails the whole with its own error and stops reading the body', async () => {
  const held = await heldWriter(join(dir, 'full.bin'));
  // More than the bound, so the body is still being read when the write fails.
  const source = bodyOf(Array.from({ length: 4 }, () => new Uint8Array(MAX_UNWRITTEN_BYTES / 2)));
  const writing = writeBody(source.body, held.writer, () => undefined);
  await until(() => held.calls.length === 1);
  held.failNext(new Error('no space left'));
  await expect(writing).rejects.toThrow('no space left');
  // The body is cancelled rather than left hanging, which lets its source stop sending.
  expect(source.cancelled()).toBe(true);
  expect(source.pulled()).toBeLessThan(4);
  await held.writer.close();
});
