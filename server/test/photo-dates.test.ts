/*
 * Uploads small JPEGs with a chosen EXIF date and checks which taken_at the photo listing then
 * reports. A date that exists is returned as it was written, and an impossible one becomes null
 * without the upload being refused. The cases share one account, so each photo is found again by
 * its file name.
 */
import { makePhoto } from '../src/seed/sample-files.js';
import { createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ token } = await createTestUser(t.server.context, 'camera@x.test'));
});
afterAll(() => t.stop());

/** Uploads a JPEG whose EXIF says it was taken at `takenAt` and hands back its line of the photo listing. */
async function uploadPhoto(name: string, takenAt: string): Promise<Entry> {
  const photo = await makePhoto({ width: 64, height: 48, colour: { r: 200, g: 90, b: 30 }, takenAt, make: 'Test', model: 'Cam', iso: 100 });
  const data = new FormData();
  data.append('relativePath', name);
  data.append('file', new Blob([photo], { type: 'image/jpeg' }), name);
  const upload = await t.call('POST', '/uploads', { token, body: data });
  expect(upload.status).toBe(201);
  // The large page keeps the photos of the earlier cases from pushing this one off the listing.
  const { body } = await t.call<{ pagination: { data: Entry[] } }>('GET', '/photos', { token, query: { per_page: '500' } });
  // Names must be unique within the account, as the first match is taken. A photo missing from the
  // listing gives undefined, which fails in the test that called.
  return body.pagination.data.find((entry) => entry.name === name) as Entry;
}

describe('the date a photo was taken, from its EXIF', () => {
  // EXIF writes the date with colons, and these values carry no time zone, so the expected ones
  // have none either. Impossible dates must not roll over as they can with a JavaScript Date: 29
  // February 2021 would become 1 March, and so would hour 24 of 28 February.
  it.each([
    ['a real day and time', '2023:07:14 10:00:00', '2023-07-14T10:00:00'],
    ['29 February of a leap year', '2024:02:29 08:30:00', '2024-02-29T08:30:00'],
    ['the last second of a year', '2021:12:31 23:59:59', '2021-12-31T23:59:59'],
    ['29 February of a common year', '2021:02:29 10:00:00', null],
    ['31 April', '2021:04:31 10:00:00', null],
    ['month 13', '2021:13:01 10:00:00', null],
    ['day 0', '2021:05:00 10:00:00', null],
    ['an unset clock', '0000:00:00 00:00:00', null],
    ['hour 24', '2021:02:28 24:00:00', null],
    ['second 60', '2021:02:28 23:59:60', null],
    ['no date at all', '    :  :     :  :  ', null],
  ])('%s (%s) gives taken_at %p', async (_case, exif, expected) => {
    const entry = await uploadPhoto(`${_case}.jpg`, exif);
    // The name comes from the case, and created_at must be there even when taken_at is null.
    expect(entry).toEqual(expect.objectContaining({ taken_at: expected, created_at: expect.any(String) }));
    expect(Number.isNaN(Date.parse(entry.created_at))).toBe(false);
  });
});
