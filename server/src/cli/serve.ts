/*
 * Starts the server from command-line options and prints the addresses it can be used at. For most
 * settings an option wins over its TAVRINO_* variable, which wins over the built-in default. After
 * start-up the process runs until a signal closes the server.
 */
import { startServer } from '../app.js';
import { parseArgs, resolveFromInvocation } from './args.js';

async function main(): Promise<void> {
  const { options } = parseArgs(process.argv.slice(2));
  const port = Number(options.port ?? process.env.TAVRINO_PORT ?? 8080);
  // A bare "--port" arrives as "true", becomes NaN and fails the integer test. Port 0 passes and
  // lets the operating system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number');
  const dataDir = options['data-dir'] ?? process.env.TAVRINO_DATA_DIR ?? './data';
  const seed = options.seed ?? process.env.TAVRINO_SEED;
  if (seed !== undefined && seed !== 'demo') throw new Error('--seed only knows "demo"');
  const webDir = options['web-dir'] ?? process.env.TAVRINO_WEB_DIR;
  const server = await startServer({
    port,
    host: options.host ?? process.env.TAVRINO_HOST ?? '127.0.0.1',
    dataDir: resolveFromInvocation(dataDir),
    seed: seed === 'demo' ? 'demo' : undefined,
    webDir: webDir ? resolveFromInvocation(webDir) : undefined,
    publicUrl: options['public-url'] ?? process.env.TAVRINO_PUBLIC_URL,
    logger: options.log === 'true' || process.env.TAVRINO_LOG === '1',
  });
  const lines = [`Tavrino reference backend listening on ${server.url}`, `  API: ${server.url}/api/v1`, `  Data folder: ${server.dataDir}`];
  if (webDir) lines.push(`  Web app: ${server.url}/`);
  lines.push(`  Device tokens (QR sign-in): ${server.url}/account/mobile-devices`);
  if (server.demo) {
    lines.push(`  Demo sign-in: ${server.demo.email} / ${server.demo.password}`);
    lines.push(`  Second account (shares "Projet partagé" with the demo): ${server.demo.friendEmail}`);
    if (server.demo.linkHash) lines.push(`  Demo shared link: ${server.url}/drive/s/${server.demo.linkHash}`);
  }
  console.log(lines.join('\n'));
  // Exits only once close() has settled, with code 0 when it succeeded and 1 when it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the listener is gone after the first signal, so a second Ctrl+C gets the default
  // action and ends a shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
