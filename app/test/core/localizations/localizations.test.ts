/*
 * Covers how texts get their French wording, from loading the lines to filling them in. The
 * delegate tests start it against a scripted server with a temporary platform folder, so asset,
 * cache file and backend answer can each be set or broken alone. The placeholder tests then take
 * the text functions by themselves. The last groups read the program's own source for the keys it
 * uses and compare them with the shipped lines, and those with what the reference backend sends.
 * Loading installs a table that `trans` reads globally, so the hooks must clear it after each
 * test.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { AppConfig } from '@/config/app-config';
import { createRenameDialogTitle } from '@/drive/dialogs/create-rename-dialog-requests';
import { sortColumnLabels, sortDirectionLabels } from '@/drive/navigation/app-bar/file-list-bar/sorting/sort-labels';
import { bottomNavItems } from '@/drive/navigation/bottom-nav-items';
import { BackendLocale } from '@/localizations/backend-locale';
import { BackendLocalizations, installBackendLocalizations } from '@/localizations/backend-localizations';
import { BackendLocalizationsDelegate } from '@/localizations/backend-localizations-delegate';
import type { NodePlatform } from '@/platform/node';
import { NodeDeviceInfo } from '@/platform/node/node-device-info';
import { fileKindDisplayNames, knownFileKinds } from '@/ui/file-kinds/file-kinds';
import { pluralForm, replacePlaceHolders, trans } from '@/utils/text';

import { ScriptedServer, tempPlatform } from '../../support/scripted-server';
import { testAssets } from '../../support/test-assets';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/**
 * Read once, relative to this folder, so the working directory does not matter. The cast checks
 * nothing at run time; the shape is tested at the end of the shipped lines' group.
 */
const shippedFrench = JSON.parse(readFileSync(resolve(__dirname, '../../../assets/config/locale-fr.json'), 'utf8')) as {
  localization: { lines: Record<string, string> };
};
/**
 * The envelope of a locale answer: `model` describes the language and `lines` stands beside it,
 * not inside it. An asset without `model` loads as an empty table, so the helper includes one.
 */
const remoteLocalization = (lines: Record<string, string>) => ({
  localization: { model: { id: 9, name: 'Français', language: 'fr' }, lines },
});

let server: ScriptedServer;
let root: string;
let platform: NodePlatform;
let dispose: () => Promise<void>;

// Each test gets its own root, so a cache file written by one is not found by the next.
beforeEach(async () => {
  server = await new ScriptedServer().start();
  ({ root, platform, dispose } = await tempPlatform());
});

afterEach(async () => {
  // `trans` reads whatever table was loaded last, in any test. Without this reset, the test that
  // fills a bare key would depend on the order of the tests.
  installBackendLocalizations(null);
  await server.close();
  await dispose();
});

/**
 * One call stands for one start of the program: config and delegate are new, but `platform.files`
 * is the same throughout a test. A second call therefore finds the cache the first one wrote.
 * `overrides` replaces assets by path.
 */
async function delegate(overrides: Record<string, string | null> = {}): Promise<BackendLocalizationsDelegate> {
  const assets = await testAssets(root, `backend_url: ${server.url}\n`, overrides);
  const config = await new AppConfig({ assets, deviceInfo: new NodeDeviceInfo() }).init();
  return new BackendLocalizationsDelegate(config, { assets, files: platform.files });
}

/**
 * The cache is named after the language code, and tests write here before `load` to plant an
 * earlier start's result.
 */
async function cacheFile(): Promise<string> {
  return join(await platform.files.applicationSupportDirectory(), 'fr.json');
}

describe('BackendLocalizationsDelegate', () => {
  it('uses the asset lines without cache or backend, and installs them for trans', async () => {
    // The refresh fails with a 503 and there is no cache yet, so the lines can come only from the
    // asset.
    server.answer('/api/v1/mobile/locale/fr', { status: 503, body: '' });
    const localizations = await (await delegate()).load('fr');
    expect(localizations.trans('Sign out')).toBe('Se déconnecter');
    expect(trans('Queued :count items for download.', { count: '3' })).toBe('3 éléments ajoutés aux téléchargements.');
    expect(trans('No line for this')).toBe('No line for this');
  });

  it('refreshes the cache from the backend for the next start', async () => {
    server.json('/api/v1/mobile/locale/fr', remoteLocalization({ 'Sign out': 'Déconnexion' }));
    const first = await delegate();
    // `load` answers before the fresh lines count, so this start still shows the asset's wording
    // although the server has another.
    expect((await first.load('fr')).trans('Sign out')).toBe('Se déconnecter');
    // The refresh runs on after `load` has resolved. Reading the cache file without waiting for it
    // would be a race.
    await first.lastRefresh;
    expect(BackendLocale.fromRawJson(await readFile(await cacheFile(), 'utf8')).lines).toEqual({ 'Sign out': 'Déconnexion' });
    expect((await (await delegate()).load('fr')).trans('Sign out')).toBe('Déconnexion');
  });

  it('ignores a corrupt cache and replaces it at the refresh', async () => {
    // JSON cut off in the middle, as an interrupted write would leave it. Parsing it throws, and
    // `load` has to go on with the asset.
    await writeFile(await cacheFile(), '{"lines": ');
    server.json('/api/v1/mobile/locale/fr', remoteLocalization({ Trash: 'Poubelle' }));
    const loader = await delegate();
    expect((await loader.load('fr')).trans('Trash')).toBe('Corbeille');
    await loader.lastRefresh;
    expect(JSON.parse(await readFile(await cacheFile(), 'utf8')).lines).toEqual({ Trash: 'Poubelle' });
  });

  it('lays the cache over the asset and the fresh answer over both, key by key', async () => {
    await writeFile(await cacheFile(), new BackendLocale(1, 'F', undefined, undefined, 'fr', { Trash: 'Bac' }).toRawJson());
    server.json('/api/v1/mobile/locale/fr', remoteLocalization({ 'Sign out': 'Déconnexion' }));
    const loader = await delegate();
    const localizations = await loader.load('fr');
    // One key for each case: `Trash` is in the cache and wins over the asset's "Corbeille", while
    // `Sign out` and `Settings` are not in it and fall through to the asset. The server's
    // "Déconnexion" does not show yet.
    expect([localizations.trans('Trash'), localizations.trans('Sign out'), localizations.trans('Settings')]).toEqual([
      'Bac',
      'Se déconnecter',
      'Paramètres',
    ]);
    await loader.lastRefresh;
    // The backend knows one key: every other line stays, and texts drawn from now on use its line.
    expect([trans('Sign out'), trans('Trash'), trans('Settings')]).toEqual(['Déconnexion', 'Bac', 'Paramètres']);
    // The refresh replaced the cache file whole instead of merging into it. It now holds just
    // `Sign out`, so "Bac" is gone and `Trash` is back to the asset's "Corbeille".
    const next = await (await delegate()).load('fr');
    expect([next.trans('Sign out'), next.trans('Trash'), next.trans('Settings')]).toEqual(['Déconnexion', 'Corbeille', 'Paramètres']);
  });

  it('keeps the cache when the backend answers without a localization', async () => {
    await writeFile(await cacheFile(), new BackendLocale(1, 'F', undefined, undefined, 'fr', { Trash: 'Bac' }).toRawJson());
    // A successful answer of the wrong shape must not count as an empty set of lines, or it would
    // wipe a usable cache.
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
    // Closed before loading so that no refresh can fill the table; the temporary platform has no
    // cache either. What is left is the broken asset alone.
    await server.close();
    const loader = await delegate({ 'assets/config/locale-fr.json': asset });
    expect((await loader.load('fr')).lines).toEqual({});
    // The shared `afterEach` closes whatever `server` holds, so a running one is put back.
    server = await new ScriptedServer().start();
  });

  it('supports fr, en and the languages of the configuration', async () => {
    // The configuration names only `de`, which shows that `fr` and `en` are supported without
    // being listed, while `it` is refused.
    server.json('/api/v1/remote-config/mobile', { themes: {}, locales: [{ language: 'de', lines: {} }] });
    const loader = await delegate();
    expect(['fr', 'en', 'de', 'it'].map((code) => loader.isSupported(code))).toEqual([true, true, true, false]);
    expect(loader.shouldReload()).toBe(false);
  });
});

describe('BackendLocale', () => {
  it('reads with defaults and writes back its fields in order', () => {
    // Covers each kind of bad or absent field: an unreadable date becomes null, a missing name or
    // language falls back to English, the number 1 becomes the text "1", and a null line is
    // dropped.
    const locale = BackendLocale.fromJson({ created_at: 'not a date', updated_at: '2024-02-03T04:05:06.789Z', lines: { a: 1, b: null } });
    expect(locale.toJson()).toEqual({
      id: null,
      name: 'English',
      created_at: null,
      updated_at: '2024-02-03T04:05:06.789Z',
      language: 'en',
      lines: { a: '1' },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(locale.toJson())).toEqual(['id', 'name', 'created_at', 'updated_at', 'language', 'lines']);
  });
});

describe('placeholders', () => {
  // The cases fix the less obvious rules. A value is inserted literally, so `$&` and `$1` keep no
  // special meaning. Names match by prefix and by case: `:counter` with count 7 gives "7er", and
  // `:Name` is left alone. Replacements run one after another, so `:a` first becomes `:b` and then
  // "B".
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

  // French uses the singular for 0 as well as 1. The whole number decides, not its first digit, so
  // 12 is plural, and so is a missing count.
  it.each([
    ['0', ':count élément supprimé.'],
    ['1', ':count élément supprimé.'],
    ['2', ':count éléments supprimés.'],
    ['12', ':count éléments supprimés.'],
    [undefined, ':count éléments supprimés.'],
  ])('takes the form for a count of %s', (count, form) => {
    expect(pluralForm(':count élément supprimé.|:count éléments supprimés.', count)).toBe(form);
    expect(pluralForm('Sans forme', count)).toBe('Sans forme');
    // Text that defines no plural forms is shown whole, whatever it holds.
    expect(pluralForm('Supprimer « Photos|Famille » ?', count)).toBe('Supprimer « Photos|Famille » ?');
  });

  it('shows a filled text that is translated again when drawn whole', () => {
    installBackendLocalizations(new BackendLocalizations(shippedFrench.localization.lines));
    // The filled text now contains a bar that came from a file name and not from a line with two
    // forms.
    const filled = trans('Move ":name" to trash?', { name: 'Photos|Famille' });
    // No line has the filled text as its key, so it comes back as its own translation. Splitting
    // it at the bar would lose part of the name.
    expect(trans(filled)).toBe(filled);
    expect(filled).toContain('Photos|Famille');
  });

  it('fills the singular form for a count of one in the shipped lines', () => {
    installBackendLocalizations(new BackendLocalizations(shippedFrench.localization.lines));
    // Counts arrive as strings. "1" picks the part before the bar and "3" the part after it, and
    // the number is then filled into the chosen form.
    expect([1, 3].map((count) => trans('Queued :count items for download.', { count: String(count) }))).toEqual([
      '1 élément ajouté aux téléchargements.',
      '3 éléments ajoutés aux téléchargements.',
    ]);
    expect(trans(':count Selected', { count: '1' })).toBe('1 sélectionné');
  });

  it('fills the key itself before any lines are installed', () => {
    // With no table, the key doubles as the text, and its placeholders are still filled.
    expect(trans('Removed :count items.', { count: '2' })).toBe('Removed 2 items.');
  });
});

describe('the shipped French lines', () => {
  const sourceRoot = resolve(__dirname, '../../../src');
  // The key argument of a lookup (a literal, or the literals of a conditional choosing one),
  // through `trans`, `text` or one of the overlay calls that translate what they are given
  // (after the overlays they are shown on).
  const lookupCall =
    /\b(?:trans|text|showSnackBar|showMessageDialog|showConfirmationDialog)\(\s*(?:[\w.]+\s*,\s*)?(?:\{[^}]*?)?((?:[\w.!]+\s*\?\s*)?(['"])(?:\\.|(?!\2).)*\2(?:\s*:\s*(['"])(?:\\.|(?!\3).)*\3)?)/g;
  // Keys kept in data or passed as properties and looked up later: labels, page names, titles.
  const keyMember = /(?<![.\w])(?:label|displayName|title|subtitle|message|confirmLabel|name)\s*[:=]\s*\{?\s*(['"])((?:\\.|(?!\1).)*)\1/g;
  // Run over the key argument that `lookupCall` captured, this yields one key for a plain literal
  // and two for a conditional. The patterns are global but can be shared between files, because
  // `matchAll` works on a copy and leaves `lastIndex` alone.
  const literal = /(['"])((?:\\.|(?!\1).)*)\1/g;
  // The sign-in screens, the photo gallery and the sync screens are written in French directly.
  const frenchOnly = /^(auth|sync|photos)\//;
  // English text, as opposed to icon names, colours, file names and error class names.
  const looksLikeText = (key: string) =>
    /^[A-Z:]/.test(key) && /[a-z]/.test(key) && !/^[A-Z][a-zA-Z]+Error$/.test(key) && !/[àâçéèêîïôûù]/i.test(key);

  // Walks the folders recursively and returns full paths, leaving out everything but `.ts` and
  // `.tsx`.
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.(ts|tsx)$/.test(name) ? [path] : [];
    });
  }

  // Turns a literal as written in the source into the key it stands for: `Can\'t` becomes `Can't`.
  // Only escaped quotes and backslashes are undone.
  const unescape = (key: string) => key.replace(/\\(['"\\])/g, '$1');

  /** Every key the source looks up, with a file that uses it. */
  function keysUsed(): Map<string, string> {
    // A key found in several files keeps the last one scanned, which is enough to locate it in a
    // failure message.
    const keys = new Map<string, string>();
    for (const file of sourceFiles(sourceRoot)) {
      // The extra character drops the separator, so the path starts with its folder name and the
      // anchored `frenchOnly` pattern can match.
      const where = file.slice(sourceRoot.length + 1);
      if (frenchOnly.test(where)) continue;
      const source = readFileSync(file, 'utf8');
      for (const call of source.matchAll(lookupCall)) {
        for (const match of call[1].matchAll(literal)) keys.set(unescape(match[2]), where);
      }
      for (const match of source.matchAll(keyMember)) {
        const key = unescape(match[2]);
        // The filter applies to data members alone, since properties such as `name` also hold icon
        // names. An argument of a lookup call is a key whatever it looks like, so lowercase ones
        // are kept above.
        if (looksLikeText(key)) keys.set(key, where);
      }
    }
    return keys;
  }

  /** Keys built at run time from parts: file kinds, dialog titles, sort labels, transfer sections. */
  function computedKeys(): string[] {
    // Taken from the program's own tables and functions, so a file kind or sort label added there
    // is demanded of the French lines at once. Two modes times three kinds give six dialog titles.
    return [
      ...knownFileKinds,
      ...Object.values(fileKindDisplayNames),
      ...[false, true].flatMap((renaming) => ['folder', 'file', 'image'].map((kind) => createRenameDialogTitle(renaming, kind))),
      ...sortColumnLabels.map(([, label]) => label),
      ...sortDirectionLabels.map(([, label]) => label),
      ...bottomNavItems.map((item) => item.label),
      'downloads',
      'uploads',
      'offline',
    ];
  }

  /** The lines as the program loads them at a first start with no backend. */
  async function loadedLines(): Promise<BackendLocalizations> {
    await server.close();
    try {
      return await (await delegate()).load('fr');
    } finally {
      // Restored in `finally`, so the `afterEach` hook has a running server to close even when
      // loading throws.
      server = await new ScriptedServer().start();
    }
  }

  // Guards the scan itself: if a pattern stopped matching, the next test would have few keys to
  // check and would pass without proving anything.
  it('finds the literal, conditional and data keys of the source', () => {
    const keys = keysUsed();
    expect(keys.size).toBeGreaterThan(50);
    // One of each way of writing a key: a literal call, a conditional, a data member.
    expect(['Select all', 'MOVE HERE', 'COPY HERE', 'Files', 'Trash'].filter((key) => !keys.has(key))).toEqual([]);
  });

  it('has a line for every key the source looks up, computed ones included', async () => {
    const localizations = await loadedLines();
    const keys = new Map([...keysUsed(), ...computedKeys().map((key) => [key, '(computed)'] as const)]);
    // A key that comes back unchanged is missing only if the table has no entry for it. A word
    // spelled the same in French passes, as long as its line exists.
    const missing = [...keys]
      .filter(([key]) => localizations.trans(key) === key && !(key in localizations.lines))
      .map(([key, file]) => `${key}  (${file})`);
    expect(missing).toEqual([]);
  });

  it('draws no English text straight into a screen: every English placeholder, label or template goes through a line', () => {
    // A text property given an English literal or template, never looked up.
    const drawnLiteral =
      /\b(?:placeholder|accessibilityLabel|overlayAccessibilityLabel|closeIconAccessibilityLabel)=\{?\s*(?!trans\()(?:[^?{}()]*\?\s*)?(['"`])((?:\\.|(?!\1).)*)\1/g;
    // English, as opposed to French written without accents ("Chargement").
    const englishWords =
      /\b(?:the|and|of|to|in|on|for|with|from|is|no|not|this|your|search|close|back|open|menu|modal|cancel|delete|loading|show|hide)\b/i;
    const english: string[] = [];
    for (const file of sourceFiles(sourceRoot)) {
      const where = file.slice(sourceRoot.length + 1);
      if (frenchOnly.test(where)) continue;
      for (const match of readFileSync(file, 'utf8').matchAll(drawnLiteral)) {
        const text = unescape(match[2]);
        // Both tests are needed. "Close menu" starts with a capital and contains an English word,
        // so it is reported; "Chargement" passes the first test but has no word from the list.
        if (looksLikeText(text) && englishWords.test(text)) english.push(`${text}  (${where})`);
      }
    }
    expect(english).toEqual([]);
  });

  it('keeps every line inside "localization.lines", where the program reads them', () => {
    // A line added beside `localization` instead of inside its `lines` would be valid JSON that
    // the loader does not read.
    expect(Object.keys(shippedFrench)).toEqual(['localization']);
  });
});

describe('the lines from the reference backend', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(async () => {
    await backend.close();
  });

  // Like `delegate`, but aimed at the reference backend. The files still come from the outer
  // hooks' platform, so two calls in one test share a cache.
  async function backendDelegate(): Promise<BackendLocalizationsDelegate> {
    const assets = await testAssets(root, `backend_url: ${backend.server.url}\n`);
    const config = await new AppConfig({ assets, deviceInfo: new NodeDeviceInfo() }).init();
    return new BackendLocalizationsDelegate(config, { assets, files: platform.files });
  }

  it('are the shipped lines, and a second start over asset, cache and backend is French', async () => {
    const first = await backendDelegate();
    await first.load('fr');
    await first.lastRefresh;
    // Equality with the whole shipped table shows that the backend's lines and the program's have
    // not drifted apart, in either direction.
    expect(BackendLocale.fromRawJson(await readFile(await cacheFile(), 'utf8')).lines).toEqual(shippedFrench.localization.lines);
    const second = await (await backendDelegate()).load('fr');
    // The first three keys are compared with the shipped file, and the last two with fixed French
    // words, so the test also fails if the file itself held English.
    expect(['Last Modified', 'Shared', 'Try Again', 'Create folder', 'downloads'].map((key) => second.trans(key))).toEqual([
      shippedFrench.localization.lines['Last Modified'],
      shippedFrench.localization.lines.Shared,
      shippedFrench.localization.lines['Try Again'],
      'Créer un dossier',
      'téléchargements',
    ]);
  });
});
