/*
 * Checks both ends of the licence list: the build script that writes it and readLicences, which
 * parses it. The first test runs the real script over the installed packages, so it needs
 * node_modules in place. The others feed readLicences small documents written by hand.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { readLicences } from '@/settings/licences';

/**
 * Four levels up from app/test/core/settings.
 */
const repoRoot = resolve(__dirname, '../../../..');

test('the build step lists the installed production dependencies with their versions and licence texts', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'tavrino-licences-'));
  try {
    const output = join(folder, 'licences.txt');
    // Runs under the same Node as the tests, and throws when the script exits with an error, so a
    // failing script fails the test here.
    execFileSync(process.execPath, [join(repoRoot, 'scripts/write-licences.mjs'), output]);
    const packages = readLicences(await readFile(output, 'utf8'));
    // The expected version comes from the installed package, so an upgrade does not break the
    // test.
    const paper = JSON.parse(await readFile(join(repoRoot, 'node_modules/react-native-paper/package.json'), 'utf8')) as { version: string };
    expect(packages.find((entry) => entry.name === 'react-native-paper')).toMatchObject({
      version: paper.version,
      licence: 'MIT',
      text: expect.stringMatching(/Permission is hereby granted/),
    });
    // A dependency of a dependency is listed too; tooling that only builds the app is not.
    expect(packages.some((entry) => entry.name === 'color')).toBe(true);
    expect(packages.some((entry) => entry.name === 'typescript' || entry.name === 'jest')).toBe(false);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

test.each([
  [
    'two packages sharing one text',
    {
      packages: [
        { name: 'a', version: '1.0.0', license: 'MIT', text: 0 },
        { name: 'b', version: '2.0.0', license: 'MIT', text: 0 },
      ],
      texts: ['MIT text'],
    },
    ['MIT text', 'MIT text'],
  ],
  [
    'a package without a text or a licence name',
    { packages: [{ name: 'c', version: '0.1.0', license: null, text: null }], texts: [] },
    [null],
  ],
])('%s', (_case, json, texts) => {
  // In the JSON, text is an index into texts. Both packages of the first case point at 0, a valid
  // index that a plain truthiness check would take for absent; null means no text and stays null.
  expect(readLicences(JSON.stringify(json)).map((entry) => entry.text)).toEqual(texts);
});

test.each([
  ['not JSON', '<html>'],
  ['a package without a name', '{"packages":[{"version":"1"}]}'],
  ['a list', '[]'],
])('%s does not read', (_case, text) => {
  // The list is valid JSON, so this case shows that the shape is checked and not just the syntax.
  expect(() => readLicences(text)).toThrow();
});
