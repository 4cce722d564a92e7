// Writes the names, versions and licence texts of the app's production dependencies, read
// from the installed tree (no network), into the asset the licences screen shows: JSON text
// in a .txt file, so the bundler ships it as a file read when the screen opens.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = join(repoRoot, 'app');
// The asset by default; another file when given (the tests write one of their own).
const output = process.argv[2] ? resolve(process.argv[2]) : join(appRoot, 'assets/licences/licences.txt');
const licenceFile = /^(licen[cs]e|copying)(\.|-|$)/i;

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The installed folder of `name` as Node resolves it from `fromDir`: nearest node_modules first. */
function packageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === dirname(dir)) return null;
  }
}

function licenceText(dir) {
  const file = readdirSync(dir).find((name) => licenceFile.test(name));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : null;
}

function licenceName(manifest) {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license && typeof manifest.license.type === 'string') return manifest.license.type;
  if (Array.isArray(manifest.licenses)) return manifest.licenses.map((entry) => entry.type).join(' OR ');
  return null;
}

const seen = new Map();
const pending = Object.keys(readJson(join(appRoot, 'package.json')).dependencies ?? {}).map((name) => ({ name, fromDir: appRoot }));
while (pending.length > 0) {
  const { name, fromDir, optional } = pending.pop();
  const dir = packageDir(name, fromDir);
  if (dir === null) {
    // Optional dependencies of other platforms are not installed here.
    if (optional) continue;
    throw new Error(`${name}, needed from ${fromDir}, is not installed: run npm ci first`);
  }
  if (seen.has(dir)) continue;
  const manifest = readJson(join(dir, 'package.json'));
  seen.set(dir, { name: manifest.name ?? name, version: manifest.version ?? '', license: licenceName(manifest), text: licenceText(dir) });
  for (const dependency of Object.keys(manifest.dependencies ?? {})) pending.push({ name: dependency, fromDir: dir });
  for (const dependency of Object.keys(manifest.optionalDependencies ?? {}))
    pending.push({ name: dependency, fromDir: dir, optional: true });
}

const packages = [...seen.values()]
  .filter((entry) => !entry.name.startsWith('@tavrino/'))
  .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
// Many packages ship the same text: each distinct text is written once and referred to by index.
const texts = [];
const textIndex = new Map();
const listed = packages.map(({ text, ...entry }) => {
  if (text === null) return { ...entry, text: null };
  if (!textIndex.has(text)) textIndex.set(text, texts.push(text) - 1);
  return { ...entry, text: textIndex.get(text) };
});
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, `${JSON.stringify({ packages: listed, texts })}\n`);
console.log(`Licences of ${packages.length} packages written to ${output}`);
