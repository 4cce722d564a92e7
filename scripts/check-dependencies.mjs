// One copy of React and React Native: two copies of either (an old one hoisted at the root and a
// new one under a workspace, say) give hooks that throw and native modules registered twice.
// Walks every node_modules folder of the installed tree, following no symbolic links.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const watched = new Set(['react', 'react-native', 'react-dom']);
const found = new Map([...watched].map((name) => [name, []]));

function walk(modules) {
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(join(modules, entry.name), { withFileTypes: true })) {
        if (scoped.isDirectory()) visit(join(modules, entry.name, scoped.name), `${entry.name}/${scoped.name}`);
      }
    } else if (!entry.name.startsWith('.')) {
      visit(join(modules, entry.name), entry.name);
    }
  }
}

function visit(dir, name) {
  if (watched.has(name) && existsSync(join(dir, 'package.json'))) {
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    found.get(name).push(`${relative(root, dir)} (${version})`);
  }
  const nested = join(dir, 'node_modules');
  if (existsSync(nested)) walk(nested);
}

for (const workspace of ['.', 'app', 'server', 'e2e']) {
  const modules = join(root, workspace, 'node_modules');
  if (existsSync(modules)) walk(modules);
}

const duplicated = [...found].filter(([, copies]) => copies.length > 1);
for (const [name, copies] of duplicated) console.error(`${name} is installed ${copies.length} times:\n  ${copies.join('\n  ')}`);
if (duplicated.length > 0) {
  console.error('Regenerate the lock file entries so one copy is hoisted (npm dedupe), then npm ci.');
  process.exit(1);
}
console.log(`One copy each: ${[...found].map(([name, copies]) => copies[0] ?? `${name} (absent)`).join(', ')}.`);
