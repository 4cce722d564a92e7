/*
 * Covers how the app builds its configuration at start: the shipped YAML gives the backend
 * address, then the remote answer supplies themes, locales, menus and settings. A scripted server
 * plays the backend, and most cases hand it one answer before calling init() and reading the
 * result. They separate three outcomes: a damaged member is dropped alone, an unusable answer
 * gives way to the shipped defaults, and a broken shipped file fails the start. A last group turns
 * theme colours and opacities into packed ARGB numbers. Server and temporary folder are renewed
 * for each test.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { AppConfig } from '@/config/app-config';
import { MenuPosition } from '@/config/dynamic-menu';
import { LegalPages } from '@/config/legal-pages';
import { BackendThemeConfig } from '@/config/themes/backend-theme-config';
import { NodeDeviceInfo } from '@/platform/node/node-device-info';
import { toBool } from '@/utils/bool-to-int';

import { ScriptedServer, tempPlatform } from '../../support/scripted-server';
import { testAssets } from '../../support/test-assets';

/**
 * The background is out of range on purpose, to show that each channel keeps only its low eight
 * bits. The opacities are percentages that become alpha values.
 */
const colors = {
  '--ov-foreground-base': [0, 0, 0],
  '--ov-primary': [14, 165, 233],
  '--ov-primary-light': [1, 2, 3],
  '--ov-primary-dark': [4, 5, 6],
  '--ov-on-primary': [255, 255, 255],
  '--ov-background': [256, 257, -1],
  '--ov-background-alt': [7, 8, 9],
  '--ov-background-chip': [10, 11, 12],
  '--ov-text-main-opacity': 87,
  '--ov-text-muted-opacity': 60,
  '--ov-divider-opacity': 12,
  '--ov-focus-opacity': 100,
};
/**
 * The dark theme has no colours at all and must still be accepted, unlike a colour map with some
 * of its variables missing.
 */
const remoteThemes = { light: { is_dark: false, colors }, dark: { is_dark: true, id: 3, created_at: '2024-05-01T10:00:00Z' } };
const locale = (language: string, name: string) => ({ language, name, lines: { Sign_out: name } });
/**
 * Carries no position, which matters when two menus are sent together.
 */
const menu = (name: string) => ({ name, items: [{ label: `${name} label`, action: '/x', id: 1 }] });

let server: ScriptedServer;
let root: string;
let dispose: () => Promise<void>;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  ({ root, dispose } = await tempPlatform());
});

afterEach(async () => {
  await server.close();
  await dispose();
});

/**
 * The default for the YAML reads server.url at call time, so it follows the server of the current
 * test. The overrides replace shipped assets by path.
 */
async function initConfig(yaml = `backend_url: ${server.url}\n`, overrides: Record<string, string | null> = {}): Promise<AppConfig> {
  const assets = await testAssets(root, yaml, overrides);
  return new AppConfig({ assets, deviceInfo: new NodeDeviceInfo({ appName: 'Tavrino', appVersion: '2.3.4' }) }).init();
}

/**
 * The marks of the fallback: English as the only locale and undefined settings. An accepted answer
 * without settings gives an empty object instead, so the two cases can be told apart.
 */
function expectDefaults(config: AppConfig): void {
  expect([...config.locales.keys()]).toEqual(['en']);
  expect(config.locales.get('en')).toMatchObject({ name: 'English', language: 'en', lines: {} });
  expect(config.settings).toBeUndefined();
  expect(config.lightTheme?.isDark).toBe(false);
  expect(config.darkTheme?.isDark).toBe(true);
  expect(toBool(config.settings?.['social.google.enable'])).toBe(false);
}

describe('AppConfig', () => {
  it('reads the package information and the shipped configuration', async () => {
    server.json('/api/v1/remote-config/mobile', { themes: remoteThemes });
    // An explicit null for api_version counts as absent and yields "v1", and the map address is
    // filled in although the YAML never names it.
    const config = await initConfig(`backend_url: ${server.url}\napi_version: null\nsentry_dsn: dsn\n`);
    expect([config.appName, config.version]).toEqual(['Tavrino', '2.3.4']);
    expect(config.localConfig.toJson()).toEqual({
      backend_url: server.url,
      api_version: 'v1',
      sentry_dsn: 'dsn',
      web_map_url: 'https://www.openstreetmap.org/',
    });
    expect(config.httpClient.apiBaseUrl).toBe(`${server.url}/api/v1`);
    expect(server.last.url).toBe('/api/v1/remote-config/mobile');
    // Nobody is signed in while the configuration loads, so the request must carry no token.
    expect(server.last.headers.authorization).toBeUndefined();
  });

  // "boostrapData" is the key spelled exactly as the code accepts it; correcting the spelling here
  // would test another key.
  it.each([
    ['wrapped in "boostrapData"', (data: object) => ({ status: 'ok', boostrapData: data })],
    ['wrapped in "data"', (data: object) => ({ data })],
    ['not wrapped', (data: object) => data],
  ])('applies a remote configuration %s', async (_name, wrap) => {
    server.json(
      '/api/v1/remote-config/mobile',
      wrap({
        themes: remoteThemes,
        locales: [locale('fr', 'Français'), locale('de', 'Deutsch'), locale('fr', 'Français 2')],
        menus: [menu('first'), menu('second')],
        settings: { 'social.google.enable': 'true' },
      }),
    );
    const config = await initConfig();
    // A Map keeps the place of a key that is set again: the second "fr" replaces the first one's
    // value but stays ahead of "de".
    expect([...config.locales.keys()]).toEqual(['fr', 'de']);
    expect(config.locales.get('fr')?.name).toBe('Français 2');
    // Both menus lack a position and land in the about section, where the later one wins.
    expect(config.menus.get(MenuPosition.aboutSection)?.name).toBe('second');
    expect(toBool(config.settings?.['social.google.enable'])).toBe(true);
    // The triple 14, 165, 233 is 0e, a5, e9 in hex, behind a full alpha of ff.
    expect(config.lightTheme?.colors.primary).toBe(0xff0ea5e9);
    expect(config.darkTheme?.colors).toEqual({});
  });

  it('keeps the locales empty when the themes come without locales', async () => {
    server.json('/api/v1/remote-config/mobile', { themes: remoteThemes });
    const config = await initConfig();
    // Zero locales, not the English default: once the remote themes are accepted, the defaults no
    // longer fill in other members.
    expect(config.locales.size).toBe(0);
    expect(config.settings).toEqual({});
  });

  // In the first row the other members are well formed, yet they are dropped as well: without
  // usable themes the whole answer is rejected. The menu count of 0 checks the same for the first
  // two rows, which both send a menu.
  it.each([
    [
      'without "themes"',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ locales: [locale('fr', 'F')], menus: [menu('m')], settings: { 'social.google.enable': 1 } }),
      },
    ],
    [
      'with a theme date that does not parse',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ themes: { light: { created_at: 'soon' } }, menus: [menu('m')] }),
      },
    ],
    [
      'with a colour variable missing',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ themes: { light: { colors: { '--ov-primary': [1, 2, 3] } } } }),
      },
    ],
    ['as an HTML error page', { status: 502, contentType: 'text/html', body: '<html>down</html>' }],
  ])('falls back to the defaults for an answer %s', async (_name, answer) => {
    server.answer('/api/v1/remote-config/mobile', answer);
    const config = await initConfig();
    expectDefaults(config);
    expect(config.menus.size).toBe(0);
  });

  // Each row spoils one member by overriding it in a good answer. The expected object lists all
  // three members, so it shows both what the bad one becomes and that its neighbours survive.
  it.each([
    ['"settings" as an empty list', { settings: [] }, { settings: {}, menus: 1, locales: ['fr'] }],
    ['"settings" as a text', { settings: 'none' }, { settings: {}, menus: 1, locales: ['fr'] }],
    ['a menu without items', { menus: [{ name: 'x' }] }, { settings: { 'social.google.enable': true }, menus: 0, locales: ['fr'] }],
    ['"locales" as an object', { locales: { fr: {} } }, { settings: { 'social.google.enable': true }, menus: 1, locales: [] }],
  ])('keeps the remote themes and every other member with %s', async (_name, bad, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.json('/api/v1/remote-config/mobile', {
      themes: remoteThemes,
      locales: [locale('fr', 'Français')],
      menus: [menu('about')],
      settings: { 'social.google.enable': true },
      ...bad,
    });
    const config = await initConfig();
    warn.mockRestore();
    expect(config.lightTheme?.colors.primary).toBe(0xff0ea5e9);
    expect(config.darkTheme?.isDark).toBe(true);
    expect({ settings: config.settings, menus: config.menus.size, locales: [...config.locales.keys()] }).toEqual(expected);
  });

  it('calls the backend that serves the app instead of the shipped address', async () => {
    server.json('/api/v1/remote-config/mobile', { themes: remoteThemes });
    // The shipped address leads nowhere, so the request can only reach the scripted server through
    // the serving origin.
    const assets = await testAssets(root, 'backend_url: http://127.0.0.1:9\n');
    const deviceInfo = new NodeDeviceInfo({ servingOrigin: server.url });
    const config = await new AppConfig({ assets, deviceInfo }).init();
    expect(config.httpClient.apiBaseUrl).toBe(`${server.url}/api/v1`);
    expect(server.last.url).toBe('/api/v1/remote-config/mobile');
  });

  it('links the terms and the privacy policy on the address the requests use', async () => {
    server.json('/api/v1/remote-config/mobile', { themes: remoteThemes });
    const assets = await testAssets(root, 'backend_url: https://shipped.example\n');
    const config = await new AppConfig({ assets, deviceInfo: new NodeDeviceInfo({ servingOrigin: server.url }) }).init();
    const opened: string[] = [];
    // The opener only records the addresses, and void discards the length that push returns.
    const pages = new LegalPages(config.httpClient, { openUrl: async (url) => void opened.push(url) });
    await expect(pages.open('terms-of-service')).resolves.toBe(true);
    await expect(pages.open('privacy-policy')).resolves.toBe(true);
    expect(opened).toEqual([`${server.url}/terms-of-service`, `${server.url}/privacy-policy`]);
    // A browser that cannot be opened ends in false, so callers need not catch anything.
    const failing = new LegalPages(config.httpClient, { openUrl: () => Promise.reject(new Error('no browser')) });
    await expect(failing.open('terms-of-service')).resolves.toBe(false);
  });

  it('falls back to the defaults when the backend is down', async () => {
    // The address is taken and the server closed before the start, so the request finds nobody
    // listening.
    const url = server.url;
    await server.close();
    const config = await initConfig(`backend_url: ${url}\n`);
    expectDefaults(config);
    // afterEach closes whatever server holds, so a running one is put back.
    server = await new ScriptedServer().start();
  });

  it('fails the start without an app-config.yaml', async () => {
    const assets = await testAssets(root, '');
    // testAssets writes the YAML even for an empty text, so the file has to be deleted to be truly
    // missing.
    await rm(join(root, 'app/assets/config/app-config.yaml'));
    await expect(new AppConfig({ assets, deviceInfo: new NodeDeviceInfo() }).init()).rejects.toThrow('"app-config.yaml" is missing');
  });

  it.each([
    ['a list', '- a\n- b\n'],
    ['a backend_url of the wrong type', 'backend_url: [1]\n'],
  ])('fails the start for an app-config.yaml that is %s', async (_name, yaml) => {
    // A wrong shape in the shipped file is a build mistake, and there are no defaults behind it:
    // init() rejects.
    await expect(initConfig(yaml)).rejects.toThrow();
  });

  it('fails the start when the defaults are needed and the themes asset is broken', async () => {
    await server.close();
    // With the backend down the themes asset is needed, and a list where an object belongs rejects
    // the start. The asset is the last fallback.
    await expect(initConfig(`backend_url: ${server.url}\n`, { 'assets/config/themes.json': '{"themes": []}' })).rejects.toThrow();
    server = await new ScriptedServer().start();
  });
});

describe('BackendThemeConfig', () => {
  it('builds the twelve colours with the alphas of their opacities', () => {
    const theme = BackendThemeConfig.fromJson({ is_dark: true, colors });
    // 87 percent of 255 is 221.85, cut to 221, which is dd. The divider's 12 percent gives 30.6,
    // cut to 30, which is 1e. Rounding up would give de and 1f.
    expect(theme.colors['text-main']).toBe(0xdd000000);
    expect(theme.colors.divider).toBe(0x1e000000);
    expect(theme.colors.emphasis).toBe(0xff0ea5e9);
    // 256, 257 and -1 wrap to 0, 1 and 255, so the result is 00, 01, ff behind the full alpha.
    expect(theme.colors.background).toBe(0xff0001ff);
    expect(Object.keys(theme.colors)).toHaveLength(12);
  });
});
