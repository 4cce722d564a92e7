/*
 * Spawns the backend as a child process, opens one event stream per recipient and turns memory
 * readings and delivery times into result rows. The child speaks first, with one JSON line giving
 * its address, tokens and folder ids; after that each "memory" line written to it is answered by
 * one JSON line. Each stream's handler records arrivals in its recipient's map, which the share
 * loop polls and then clears. Both ends of a latency are read from this process's clock, so no
 * time has to be compared between processes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { BenchRow } from '../bench-row.ts';

const STREAMS = 1000;
/**
 * Also the number of folders the child creates, so each share sends a folder of its own.
 */
const SHARES = 200;

interface Setup {
  url: string;
  sharerToken: string;
  recipients: { email: string; token: string }[];
  folders: number[];
}

interface Memory {
  rss: number;
  heapUsed: number;
  streams: number;
}

/** One open stream: when each item id arrived. */
function openStream(url: string, token: string, arrivals: Map<number, number>): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${url}/api/v1/notifications/stream`,
      { agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
      (response) => {
        if (response.statusCode !== 200) reject(new Error(`the stream answered ${response.statusCode}`));
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          // The `m` flag lets one chunk holding several events record each of their ids.
          for (const match of chunk.matchAll(/^id: (\d+)$/gm)) arrivals.set(Number(match[1]), performance.now());
        });
        // Resolves once the response headers are in, without waiting for an event, so an awaited
        // stream is one the backend has already answered.
        resolve(request);
      },
    );
    request.on('error', reject);
  });
}

/**
 * Takes an ascending list and picks one element without interpolating: of 200 values, 0.5 gives
 * index 100 and 0.95 index 190. The cap keeps a `p` of 1 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * The backend holding 1,000 open notification streams (one per user, in a process of its own):
 * its memory with 10 and with 1,000 streams open and after 200 items delivered, and the time
 * from a share's request to its item reaching the recipient's stream.
 */
export async function runNotificationBenchmarks(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavrino-bench-feed-'));
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'stream-backend-child.ts'), dataDir, String(STREAMS), String(SHARES)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  // Replies carry no id and are matched to requests by order alone, so each call must be awaited
  // before the next. If the output ends first, parsing "undefined" throws and the run fails.
  const nextLine = async () => JSON.parse(String((await lines.next()).value)) as unknown;
  const memory = async (): Promise<Memory> => {
    child.stdin.write('memory\n');
    return (await nextLine()) as Memory;
  };
  const streams: http.ClientRequest[] = [];
  try {
    const setup = (await nextLine()) as Setup;
    const arrivals = setup.recipients.map(() => new Map<number, number>());
    const open = async (from: number, to: number) => {
      // Opens at most 50 streams at a time and waits for each batch. `open(10, 1000)` starts
      // batches at 10, 60 and so on to 960, the last cut to 40.
      for (let index = from; index < to; index += 50) {
        const batch = setup.recipients.slice(index, Math.min(to, index + 50));
        streams.push(
          ...(await Promise.all(batch.map((recipient, offset) => openStream(setup.url, recipient.token, arrivals[index + offset])))),
        );
      }
    };
    await open(0, 10);
    const few = await memory();
    await open(10, STREAMS);
    const many = await memory();

    const latencies: number[] = [];
    for (let share = 0; share < SHARES; share += 1) {
      // 7919 and 1000 share no factor, so the 200 shares go to 200 different recipients: 0, 919,
      // 838 and so on.
      const target = (share * 7919) % STREAMS;
      const sent = performance.now();
      const answer = await fetch(`${setup.url}/api/v1/file-entries/${setup.folders[share]}/share`, {
        method: 'POST',
        headers: { authorization: `Bearer ${setup.sharerToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ emails: [setup.recipients[target].email], permissions: { view: true } }),
      });
      if (!answer.ok) throw new Error(`sharing answered ${answer.status}`);
      // The item may arrive before or after the POST's answer. `setImmediate` gives the event loop
      // a turn to read the sockets between checks.
      while (arrivals[target].size === 0) await new Promise((resolve) => setImmediate(resolve));
      latencies.push([...arrivals[target].values()][0] - sent);
      arrivals[target].clear();
    }
    const delivered = await memory();
    latencies.sort((a, b) => a - b);
    const kib = (bytes: number) => bytes / 1024;
    return [
      { name: `backend heap with ${few.streams} open streams`, value: kib(few.heapUsed), unit: 'KiB' },
      { name: `backend heap with ${many.streams} open streams`, value: kib(many.heapUsed), unit: 'KiB' },
      { name: 'backend heap per open stream', value: kib(many.heapUsed - few.heapUsed) / (many.streams - few.streams), unit: 'KiB' },
      {
        name: `backend heap after ${SHARES} items delivered`,
        value: kib(delivered.heapUsed),
        unit: 'KiB',
        note: `${delivered.streams} streams`,
      },
      { name: `backend resident size, ${few.streams} → ${many.streams} streams`, value: kib(many.rss - few.rss), unit: 'KiB more' },
      {
        name: `share to item on the recipient's stream, median of ${SHARES}`,
        value: percentile(latencies, 0.5),
        unit: 'ms',
        note: `${STREAMS} streams open`,
      },
      { name: "share to item on the recipient's stream, 95th percentile", value: percentile(latencies, 0.95), unit: 'ms' },
      { name: "share to item on the recipient's stream, slowest", value: latencies[latencies.length - 1], unit: 'ms' },
    ];
  } finally {
    for (const stream of streams) stream.destroy();
    // Ending its input lets the child leave its read loop; the signal follows if it has not exited
    // yet. Its exit is awaited before its data directory is removed.
    child.stdin.end();
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}
