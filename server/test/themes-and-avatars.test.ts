/*
 * Checks that theme and avatar colours stay readable, and that avatars show the right initials to
 * the right people. The colour tests compute contrast ratios straight from the configured
 * palettes, without a server. The picture tests start one server, decode the PNG it returns into
 * raw pixels, and then ask for pictures as users with different relations to the owner of a shared
 * folder.
 */
import sharp from 'sharp';
import { THEMES } from '../src/config/themes.js';
import { AVATAR_PALETTE, initialsOf } from '../src/pages/avatar-route.js';
import { createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/** WCAG contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  // Each channel is scaled to 0–1 and turned from its gamma-encoded value into linear light before
  // weighting. The weights add up to 1, so white gives 1 and black 0.
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
/**
 * Reads the three pairs of digits after the `#`: `#F6F8FB` gives [246, 248, 251].
 */
const hex = (text: string) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const WHITE = [255, 255, 255];

describe('seed themes', () => {
  // Surfaces the client paints behind accent text: white and the page background in light, the surface and page in dark.
  it.each([
    ['light', THEMES.light, [WHITE, hex('#F6F8FB')]],
    ['dark', THEMES.dark, [hex('#111B2E'), hex('#0B1220')]],
  ])('gives the %s accent 4.5:1 under its on-primary text and on the backgrounds', (_mode, theme, backgrounds) => {
    const accent = theme.colors['--ov-primary'] as number[];
    expect(contrast(theme.colors['--ov-on-primary'] as number[], accent)).toBeGreaterThanOrEqual(4.5);
    for (const background of backgrounds) expect(contrast(accent, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws avatar discs white initials can be read on', () => {
    for (const colour of AVATAR_PALETTE) expect(contrast(WHITE, hex(colour))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('initials avatar', () => {
  // The rows expect the first and last words to count, so the middle of "Jean-Paul de la Fontaine"
  // is skipped. A blank display name falls through to the email's local part, and a name without
  // letters ends as `?`.
  it.each([
    [{ display_name: 'Camille Martin', first_name: null, last_name: null, email: 'c@x.test' }, 'CM'],
    [{ display_name: 'Jean-Paul de la Fontaine', first_name: null, last_name: null, email: 'j@x.test' }, 'JF'],
    [{ display_name: 'émile', first_name: null, last_name: null, email: 'e@x.test' }, 'É'],
    [{ display_name: null, first_name: 'Zoé', last_name: 'Roux', email: 'z@x.test' }, 'ZR'],
    [{ display_name: '  ', first_name: null, last_name: null, email: 'marc.dupont@x.test' }, 'MD'],
    [{ display_name: '<script>', first_name: null, last_name: null, email: 's@x.test' }, 'S'],
    [{ display_name: '!!!', first_name: null, last_name: null, email: '@x.test' }, '?'],
  ])('reads %j as %s', (user, initials) => {
    expect(initialsOf(user)).toBe(initials);
  });

  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  it('draws the initials in white on the disc, and answers 404 for an unknown user', async () => {
    const { user, token } = await createTestUser(t.server.context, 'avatar@x.test', { name: 'Mona Lisa' });
    const response = await fetch(`${t.server.url}/avatars/${user.id}.png`, { headers: { authorization: `Bearer ${token}` } });
    expect(response.headers.get('content-type')).toBe('image/png');
    // Dropping the alpha channel leaves three bytes per pixel, which the index arithmetic in
    // `pixel` relies on.
    const { data, info } = await sharp(Buffer.from(await response.arrayBuffer()))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    const disc = hex(AVATAR_PALETTE[user.id % AVATAR_PALETTE.length]);
    // This point lies above the area searched for letters below, so it shows the bare disc colour.
    expect(pixel(48, 10)).toEqual(disc);
    let white = 0;
    // Counts near-white pixels in a box of 56 by 36 around the middle. The limit of 240 leaves out
    // the blended edges of the letters, and more than 50 hits means something was drawn.
    for (let y = 30; y < 66; y += 1) for (let x = 20; x < 76; x += 1) if (pixel(x, y).every((c) => c > 240)) white += 1;
    expect(white).toBeGreaterThan(50);
    expect((await fetch(`${t.server.url}/avatars/999999.png`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(404);
  });

  describe('who may fetch a picture', () => {
    let owner: { id: number; token: string };
    let member: { id: number; token: string };
    let coMember: { id: number; token: string };
    let stranger: { id: number; token: string };
    // Runs after the outer `beforeAll`, so `t` is already set. `Promise.all` keeps the order of
    // the emails, which the destructuring depends on.
    beforeAll(async () => {
      const make = async (email: string) => {
        const { user, token } = await createTestUser(t.server.context, email);
        return { id: user.id, token };
      };
      [owner, member, coMember, stranger] = await Promise.all(
        ['av-owner@x.test', 'av-member@x.test', 'av-co@x.test', 'av-stranger@x.test'].map(make),
      );
      const folder = createTestFolder(t.server.context, owner.id, 'Partagé');
      shareTestEntry(t.server.context, folder, member.id, 'view');
      shareTestEntry(t.server.context, folder, coMember.id, 'edit');
    });
    // With `query` set, the token travels in the address instead of the header, so a 200 proves
    // that way of signing in by itself.
    const picture = (id: number, token?: string, query = false) =>
      fetch(`${t.server.url}/avatars/${id}.png${query && token ? `?accessToken=${token}` : ''}`, {
        headers: token && !query ? { authorization: `Bearer ${token}` } : {},
      }).then((response) => response.status);

    // The requests are wrapped in functions because this table is built while tests are collected,
    // before `beforeAll` has filled in the users. A missing or bad token expects 401; a signed-in
    // stranger gets 404, the same answer as for an unknown user.
    it.each([
      ['nobody signed in', () => picture(owner.id), 401],
      ['a token that is not one', () => picture(owner.id, 'not-a-token'), 401],
      ['a stranger asking for the owner', () => picture(owner.id, stranger.token), 404],
      ['a stranger asking for a collaborator', () => picture(member.id, stranger.token), 404],
      ['the owner asking for a collaborator', () => picture(member.id, owner.token), 200],
      ['a collaborator asking for the owner', () => picture(owner.id, member.token), 200],
      ['two collaborators of one folder', () => picture(coMember.id, member.token, true), 200],
      ['a user asking for themself by the query token', () => picture(stranger.id, stranger.token, true), 200],
    ])('%s', async (_case, ask, status) => {
      expect(await ask()).toBe(status);
    });
  });
});
