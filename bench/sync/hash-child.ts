// Hashes one file through the Node hashing port in a fresh process, so its peak memory is the client's alone.
import { NodeSha256 } from '../../app/src/platform/node/node-sha256.ts';

async function main(): Promise<void> {
  const path = process.argv[2];
  const start = process.hrtime.bigint();
  const digest = await new NodeSha256().sha256File(path);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  process.stdout.write(JSON.stringify({ digest, seconds, maxRssKb: process.resourceUsage().maxRSS }));
}

void main();
