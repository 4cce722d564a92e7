// `npm start`: build the web app, then serve it from the reference backend with the demo data.
import { spawnSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env.TAVRINO_PORT ?? '8080';
const dataDir = process.env.TAVRINO_DATA_DIR ?? resolve(root, 'data');

const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'npm',
  ['run', 'server', '--', '--port', port, '--data-dir', dataDir, '--seed', 'demo', '--web-dir', resolve(root, 'app/dist')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
