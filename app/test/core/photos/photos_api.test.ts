/*
 * Covers the path from a raw backend answer to photo items and pages, then the requests and
 * picture addresses of the API itself. The reading tests call the parsers directly and fix which
 * bad values are tolerated and which reject the item, and with it the whole page. The API tests
 * use a scripted server, started afresh for each test, where an answer has to be registered before
 * the load that asks for it. Address building needs no server, so it uses a plain client with a
 * made-up host.
 */
import { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import { PhotoItem } from '@/photos/photo_item';
import { PhotosApi, readPhotosPage } from '@/photos/photos_api';

import { ScriptedServer } from '../../support/scripted-server';

/**
 * The given fields are spread last, so a test may replace the default id.
 */
const item = (fields: Record<string, unknown> = {}) => PhotoItem.fromJson({ id: 7, ...fields });

describe('reading a photo', () => {
  test('an item without name or type is an image named "Sans nom"', () => {
    expect(item()).toMatchObject({ id: 7, name: 'Sans nom', type: 'image', isVideo: false, hasThumbnail: false, metadata: undefined });
    expect(item({ name: 42, type: 'video' })).toMatchObject({ name: '42', isVideo: true });
  });

  // Only the boolean `true` and the number 1 count. The text "1" does not, although numbers given
  // as text are accepted for other fields.
  test.each([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
    [0, false],
    [null, false],
  ])('"thumbnail" %p gives a thumbnail: %p', (thumbnail, expected) => {
    expect(item({ thumbnail }).hasThumbnail).toBe(expected);
  });

  // Either field is enough by itself, and the extension is compared without regard to case.
  test.each([
    [{ extension: 'SVG' }, true],
    [{ mime: 'image/svg+xml' }, true],
    [{ extension: 'jpg', mime: 'image/jpeg' }, false],
  ])('%p is an SVG: %p', (fields, expected) => {
    expect(item(fields).isSvg).toBe(expected);
  });

  test('a coordinate given as a number or as its text is the same; both are needed for a position', () => {
    expect(item({ gps_lat: 48.8584, gps_lng: 2.2945 })).toMatchObject({ gpsLat: 48.8584, gpsLng: 2.2945, hasPosition: true });
    expect(item({ gps_lat: '48.8584', gps_lng: ' -1.5 ' })).toMatchObject({ gpsLat: 48.8584, gpsLng: -1.5 });
    expect(item({ gps_lat: 48.8584 }).hasPosition).toBe(false);
  });

  // A plain numeric conversion would turn `true` into 1 and put the photo at a false position; the
  // item is refused instead, with an error naming the field.
  test.each([['nord'], [''], [true]])('a coordinate %p that is not a number fails the item', (gps_lat) => {
    expect(() => item({ gps_lat })).toThrow(/gps_lat/);
  });

  // Ids are stricter than coordinates: the text "7" is refused, where "48.8584" is accepted as a
  // latitude.
  test.each([[null], ['7'], [7.5], [undefined]])('an id %p that is not an integer fails the item', (id) => {
    expect(() => PhotoItem.fromJson({ id })).toThrow(/id/);
  });

  test('metadata as an object or as the text of one gives the details; numbers may be text', () => {
    const fromText = item({ metadata: '{"width": 4000, "height": "3000", "iso": 100, "camera_make": "Canon", "camera_model": "EOS R6"}' });
    expect(fromText).toMatchObject({ width: 4000, height: 3000, isoValue: 100, cameraMake: 'Canon', cameraModel: 'EOS R6' });
    expect(item({ metadata: { width: 10, height: 20 } })).toMatchObject({
      width: 10,
      height: 20,
      isoValue: undefined,
      cameraMake: undefined,
    });
  });

  // Metadata is optional detail, so unreadable text, a list or a number is dropped and the item
  // survives. The last case is valid JSON whose value is the string "{}", not an object; it is not
  // parsed a second time.
  test.each([['{"width": 40'], ['[1, 2]'], ['width=4'], [12], ['"{}"']])('metadata %p is no metadata and no failure', (metadata) => {
    expect(item({ metadata }).metadata).toBeUndefined();
  });

  // Unlike a bad coordinate, a bad size or detail reads as undefined and does not throw. Fractions
  // are dropped, not rounded: 1.5 gives neither 1 nor 2.
  test.each([
    ['12', 12],
    [12, 12],
    ['1.5', undefined],
    [1.5, undefined],
    ['douze', undefined],
    [null, undefined],
  ])('a size or detail of %p reads as %p', (value, expected) => {
    expect(item({ file_size: value }).byteSize).toBe(expected);
    expect(item({ metadata: { iso: value } }).isoValue).toBe(expected);
  });

  // Months count from 0 in `Date`, so 6 is July. With the offset, 10:00 at +02:00 is 08:00 UTC. An
  // empty or unreadable "taken_at" falls through to "created_at", but a number there is not taken
  // for a timestamp.
  test.each([
    ['a zone', { taken_at: '2023-07-14T10:00:00Z' }, new Date(Date.UTC(2023, 6, 14, 10))],
    ['no zone: local time', { taken_at: '2023-07-14T10:00:00' }, new Date(2023, 6, 14, 10)],
    ['an offset', { taken_at: '2023-07-14T10:00:00+02:00' }, new Date(Date.UTC(2023, 6, 14, 8))],
    ['no "taken_at"', { created_at: '2023-07-14 10:00:00' }, new Date(2023, 6, 14, 10)],
    ['an empty "taken_at"', { taken_at: '', created_at: '2022-01-02T03:04:05Z' }, new Date(Date.UTC(2022, 0, 2, 3, 4, 5))],
    ['an unreadable "taken_at"', { taken_at: 'hier', created_at: '2022-01-02T03:04:05Z' }, new Date(Date.UTC(2022, 0, 2, 3, 4, 5))],
    ['no usable date at all', { taken_at: 'hier', created_at: 1700000000 }, undefined],
  ])('the date of an item with %s', (_case, fields, expected) => {
    expect(item(fields).takenAt).toEqual(expected);
  });

  // A camera's clock may write a day the calendar does not have; the upload date stands in for it.
  const uploaded = { created_at: '2021-03-10T08:00:00Z' };
  const uploadDate = new Date(Date.UTC(2021, 2, 10, 8));
  // `Date` rolls impossible parts over instead of refusing them: 31 April would become 1 May, and
  // hour 24 the next midnight. The reader therefore has to check the parts itself. The day alone
  // is expected at local midnight, whereas `new Date('2021-04-30')` would give midnight UTC.
  test.each([
    ['29 February of a common year', '2021-02-29T10:00:00', uploadDate],
    ['31 April', '2021-04-31T10:00:00', uploadDate],
    ['30 February, with an offset', '2021-02-30T10:00:00+01:00', uploadDate],
    ['a month 13', '2021-13-01T10:00:00', uploadDate],
    ['day 0', '2021-05-00T10:00:00', uploadDate],
    ['the zeros of an unset clock', '0000-00-00T00:00:00', uploadDate],
    ['hour 24', '2021-02-28T24:00:00', uploadDate],
    ['minute 60', '2021-02-28T23:60:00', uploadDate],
    ['29 February of a leap year', '2024-02-29T10:00:00', new Date(2024, 1, 29, 10)],
    ['31 December, late', '2021-12-31T23:59:59', new Date(2021, 11, 31, 23, 59, 59)],
    ['a day alone', '2021-04-30', new Date(2021, 3, 30)],
  ])('a "taken_at" on %s (%s)', (_case, taken_at, expected) => {
    expect(item({ taken_at, ...uploaded }).takenAt).toEqual(expected);
  });

  test('an impossible upload date is no date either, rather than the next month', () => {
    // Both dates are impossible here, so the fallback goes through the same calendar check and
    // nothing is left to use.
    expect(item({ taken_at: '2021-02-29T10:00:00', created_at: '2021-04-31T10:00:00Z' }).takenAt).toBeUndefined();
  });
});

describe('reading a page', () => {
  test('an answer without "pagination" is an empty first and last page', () => {
    expect(readPhotosPage({})).toEqual({ data: [], currentPage: 1, lastPage: 1 });
  });

  test('items keep the order of the answer', () => {
    const page = readPhotosPage({ pagination: { current_page: 2, last_page: 3, data: [{ id: 3 }, { id: 1 }, { id: 2 }] } });
    expect(page.data.map((photo) => photo.id)).toEqual([3, 1, 2]);
    expect(page).toMatchObject({ currentPage: 2, lastPage: 3 });
  });

  // The total is only informative: text, negative or fractional values are dropped while the items
  // are kept. Zero stays 0 and is not confused with a missing total.
  test.each([
    [42, 42],
    [0, 0],
    [undefined, undefined],
    ['42', undefined],
    [-1, undefined],
    [4.5, undefined],
  ])('a total of %p reads as %p, and never fails the page', (total, expected) => {
    expect(readPhotosPage({ pagination: { total, data: [{ id: 1 }] } })).toMatchObject({ total: expected, data: [{ id: 1 }] });
  });

  // One bad item is not skipped: the valid item with id 1 is lost with its neighbour. A skipped
  // item would leave a gap in the gallery that nobody is told about.
  test.each([
    ['a page number that is text', { pagination: { current_page: '2' } }],
    ['a last page that is a fraction', { pagination: { last_page: 1.5 } }],
    ['an item without an integer id', { pagination: { data: [{ id: 1 }, { id: 'x' }] } }],
    ['a position that is not a number', { pagination: { data: [{ id: 1, gps_lng: 'est' }] } }],
    ['data that is not a list', { pagination: { data: { id: 1 } } }],
    ['an answer that is not an object', 'Service indisponible'],
  ])('%s fails the whole page', (_case, body) => {
    expect(() => readPhotosPage(body)).toThrow(TypeError);
  });
});

describe('the photos API', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
  });
  afterEach(() => server.close());

  test('asks for a page of 80 with the videos, under the configured API version', async () => {
    const client = new AppHttpClient(server.url, 'v2');
    client.accessToken = 'tok';
    server.json('/api/v2/photos', { pagination: { current_page: 3, last_page: 4, data: [{ id: 5, name: 'a.jpg' }] } });
    const page = await new PhotosApi(client).load(3);
    expect(page).toMatchObject({ currentPage: 3, lastPage: 4 });
    expect(page.data[0].name).toBe('a.jpg');
    // The whole query string is compared, so both the order of the parameters and the absence of
    // others are fixed.
    expect(new URL(server.last.url, server.url).searchParams.toString()).toBe('page=3&per_page=80&include_videos=1');
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  test('a failing backend fails the load with its error', async () => {
    server.json('/api/v1/photos', { message: 'Non' }, 500);
    await expect(new PhotosApi(new AppHttpClient(server.url, 'v1')).load(1)).rejects.toBeInstanceOf(BackendError);
  });

  // The token sits in a query, where a bare "+" would be read back as a space, so it becomes %2B
  // and the slash %2F. A null token leaves an empty parameter, not the word "null".
  test.each([
    ['a/b c+d', 'a%2Fb%20c%2Bd'],
    [null, ''],
  ])('picture addresses carry the token %p encoded, under the configured version', (token, encoded) => {
    const client = new AppHttpClient('https://drive.example', 'v3');
    client.accessToken = token;
    const api = new PhotosApi(client);
    expect(api.contentUrl(12)).toBe(`https://drive.example/api/v3/file-entries/12?accessToken=${encoded}`);
    expect(api.thumbUrl(12)).toBe(`https://drive.example/api/v3/file-entries/12?accessToken=${encoded}&thumbnail=1`);
    // The header carries the token as it is; percent-encoding belongs to the addresses alone.
    expect(api.authHeaders).toEqual({ Authorization: `Bearer ${token ?? ''}` });
  });
});
