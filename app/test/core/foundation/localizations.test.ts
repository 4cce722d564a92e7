/*
 * Follows translated lines from their sources to the text on screen. The delegate loads from its
 * cache file or else the bundled asset, then refreshes the cache from the backend for the next
 * start, and the loaded lines are installed for the global trans function. Each test gets its own
 * server and platform directory, and the installed lines are reset afterwards because they are
 * shared by the whole module. The last part scans the application's source and compares its
 * literal keys with the real French asset.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { AppConfig } from '../../../src/config/app-config';
import { BackendLocale } from '../../../src/localizations/backend-locale';
import { installBackendLocalizations } from '../../../src/localizations/backend-localizations';
import { BackendLocalizationsDelegate } from '../../../src/localizations/backend-localizations-delegate';
import { NodeDeviceInfo } from '../../../src/platform/node/node-device-info';
import type { NodePlatform } from '../../../src/platform/node';
import { replacePlaceHolders, trans } from '../../../src/utils/text';
import { testAssets } from '../../support/foundation-assets';
import { ScriptedServer, tempPlatform } from '../../support/foundation-http';

const shippedFrench = JSON.parse(readFileSync(resolve(__dirname, '../../../assets/config/locale-fr.json'), 'utf8')) as {
  localization: { lines: Record<string, string> };
};
/**
 * The backend's envelope: the locale's details sit under model, with the lines beside it and not
 * inside it.
 */
const remoteLocalization = (lines: Record<string, string>) => ({ localization: { model: { id: 9, name: 'Français', language: 'fr' }, lines } });

let server: ScriptedServer;
let root: string;
let platform: NodePlatform;
let dispose: () => Promise<void>;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  ({ root, platform, dispose } = await tempPlatform());
});

afterEach(async () => {
  // trans reads lines installed globally, so lines left from one test would translate the keys of
  // a later one that expects none.
  installBackendLocalizations(null);
  await server.close();
  await dispose();
});

/**
 * Builds a delegate as a start of the app would, with the configuration pointing at this test's
 * server. Calling it twice in a test simulates a restart over the same cache directory. Overrides
 * replace asset files by path.
 */
async function delegate(overrides: Record<string, string | null> = {}): Promise<BackendLocalizationsDelegate> {
  const assets = await testAssets(root, `backend_url: ${server.url}\n`, overrides);
  const config = await new AppConfig({ assets, deviceInfo: new NodeDeviceInfo() }).init();
  return new BackendLocalizationsDelegate(config, { assets, files: platform.files });
}

async function cacheFile(): Promise<string> {
  return join(await platform.files.applicationSupportDirectory(), 'fr.json');
}

describe('BackendLocalizationsDelegate', () => {
  it('uses the asset lines without cache or backend, and installs them for trans', async () => {
    server.answer('/api/v1/mobile/locale/fr', { status: 503, body: '' });
    const localizations = await (await delegate()).load('fr');
    expect(localizations.trans('Sign out')).toBe('Se déconnecter');
    // The line is looked up under the raw key, and the placeholder is filled in the French text
    // afterwards. Filling it first would look for a key containing 3, which has no line.
    expect(trans('Queued :count items for download.', { count: '3' })).toBe('3 éléments ajoutés aux téléchargements.');
    expect(trans('No line for this')).toBe('No line for this');
  });

  it('refreshes the cache from the backend for the next start', async () => {
    server.json('/api/v1/mobile/locale/fr', remoteLocalization({ 'Sign out': 'Déconnexion' }));
    const first = await delegate();
    // The first load still gives the asset's text although the backend has a newer line: a refresh
    // serves the next start, not the current one.
    expect((await first.load('fr')).trans('Sign out')).toBe('Se déconnecter');
    // The refresh goes on after load has returned, so it must be awaited before the cache file is
    // read.
    await first.lastRefresh;
    expect(BackendLocale.fromRawJson(await readFile(await cacheFile(), 'utf8')).lines).toEqual({ 'Sign out': 'Déconnexion' });
    expect((await (await delegate()).load('fr')).trans('Sign out')).toBe('Déconnexion');
  });

  it('ignores a corrupt cache and replaces it at the refresh', async () => {
    // JSON cut off in the middle, which must count as no cache: the load falls back to the asset,
    // and the refresh then overwrites the file.
    await writeFile(await cacheFile(), '{"lines": ');
    server.json('/api/v1/mobile/locale/fr', remoteLocalization({ Trash: 'Poubelle' }));
    const loader = await delegate();
    expect((await loader.load('fr')).trans('Trash')).toBe('Corbeille');
    await loader.lastRefresh;
    expect(JSON.parse(await readFile(await cacheFile(), 'utf8')).lines).toEqual({ Trash: 'Poubelle' });
  });

  it('keeps the cache when the backend answers without a localization', async () => {
    await writeFile(await cacheFile(), new BackendLocale(1, 'F', undefined, undefined, 'fr', { Trash: 'Bac' }).toRawJson());
    // A successful answer in valid JSON, but without a localization. It must not replace good
    // cached lines with an empty table.
    server.json('/api/v1/mobile/locale/fr', { status: 'ok' });
    const loader = await delegate();
    expect((await loader.load('fr')).trans('Trash')).toBe('Bac');
    await loader.lastRefresh;
    expect(JSON.parse(await readFile(await cacheFile(), 'utf8')).lines).toEqual({ Trash: 'Bac' });
  });

  it.each([
    ['not JSON', 'nope'],
    ['without "localization"', '{"model": {}}'],
    ['without "model"', '{"localization": {"lines": {"Trash": "x"}}}'],
  ])('gives an empty table for an asset %s and no other source', async (_name, asset) => {
    // Closing the server rules out the backend as a source, and no cache was written, so the
    // broken asset is all that is left.
    await server.close();
    const loader = await delegate({ 'assets/config/locale-fr.json': asset });
    expect((await loader.load('fr')).lines).toEqual({});
    // The afterEach hook closes whatever server holds, so a running one is put back for it.
    server = await new ScriptedServer().start();
  });

  it('supports fr, en and the languages of the configuration', async () => {
    // Must be scripted before the delegate is built, because the configuration reads its languages
    // while it initialises. This is where de comes from; it has no listing for it, which is
    // rejected.
    server.json('/api/v1/remote-config/mobile', { themes: {}, locales: [{ language: 'de', lines: {} }] });
    const loader = await delegate();
    expect(['fr', 'en', 'de', 'it'].map((code) => loader.isSupported(code))).toEqual([true, true, true, false]);
    expect(loader.shouldReload()).toBe(false);
  });
});

describe('BackendLocale', () => {
  it('reads with defaults and writes back its fields in order', () => {
    // An unreadable date becomes null, the number 1 becomes the text '1', and a null line is
    // dropped rather than kept as an empty text. The missing name and language take the defaults
    // English and en.
    const locale = BackendLocale.fromJson({ created_at: 'not a date', updated_at: '2024-02-03T04:05:06.789Z', lines: { a: 1, b: null } });
    expect(locale.toJson()).toEqual({ id: null, name: 'English', created_at: null, updated_at: '2024-02-03T04:05:06.789Z', language: 'en', lines: { a: '1' } });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(locale.toJson())).toEqual(['id', 'name', 'created_at', 'updated_at', 'language', 'lines']);
  });
});

describe('placeholders', () => {
  // Values are inserted literally, so $& and $1 are not treated as replacement patterns. Names
  // match with their case but without a word end, which turns :counter into 7er. Replacements run
  // one after another: in ':a :b', :a first becomes :b, and the next step turns both into B.
  it.each([
    ['Queued :count items for download.', { count: '3' }, 'Queued 3 items for download.'],
    ['Restored :name', { name: 'a $& b $1' }, 'Restored a $& b $1'],
    [':count and :counter', { count: '7' }, '7 and 7er'],
    [':Name stays', { name: 'x' }, ':Name stays'],
    [':a :b', { a: ':b', b: 'B' }, 'B B'],
    ['No placeholders :x', undefined, 'No placeholders :x'],
  ])('%s with %j gives %s', (text, replacements, expected) => {
    expect(replacePlaceHolders(text, replacements)).toBe(expected);
  });

  it('fills the key itself before any lines are installed', () => {
    expect(trans('Removed :count items.', { count: '2' })).toBe('Removed 2 items.');
  });
});

describe('the shipped French lines', () => {
  const sourceRoot = resolve(__dirname, '../../../src');
  // Group 1 is the opening quote and group 2 the text up to the same quote, with a backslash and
  // the character after it taken as a pair so that an escaped quote does not end the key. Keys
  // held in variables or template literals are not matched. The g flag is required by matchAll.
  const literalCall = /\b(?:trans|text)\(\s*(['"])((?:\\.|(?!\1).)*)\1/g;

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.(ts|tsx)$/.test(name) ? [path] : [];
    });
  }

  function keysUsed(): Map<string, string> {
    const keys = new Map<string, string>();
    for (const file of sourceFiles(sourceRoot)) {
      for (const match of readFileSync(file, 'utf8').matchAll(literalCall)) {
        // Undoes the escapes of the source text, so that 'Can\'t open' is looked up as Can't open,
        // the way the running program would see it.
        const key = match[2].replace(/\\(['"\\])/g, '$1');
        // A key used in several files keeps the last one scanned, which is enough to find it. The
        // extra 1 skips the path separator after the root.
        keys.set(key, file.slice(sourceRoot.length + 1));
      }
    }
    return keys;
  }

  it('finds the literal keys of the source', () => {
    // Guards the next test: if the pattern or the source path stopped matching, the list of
    // missing lines would be empty and that test would pass without checking anything.
    expect(keysUsed().size).toBeGreaterThan(10);
  });

  it('has a French line for every literal key the source looks up', () => {
    // Collects every missing key with its file, so that one failing run names them all.
    const missing = [...keysUsed()].filter(([key]) => !(key in shippedFrench.localization.lines)).map(([key, file]) => `${key}  (${file})`);
    expect(missing).toEqual([]);
  });
});
