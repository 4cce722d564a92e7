/*
 * Checks how incomingShareOf turns what expo-share-intent hands over into the application's own
 * share: file addresses become readable paths, files without an address are dropped, and a share
 * with no content becomes null. The cases build the library's objects by hand, so no device is
 * needed.
 */
import type { ShareIntent, ShareIntentFile } from 'expo-share-intent';

import { incomingShareOf } from '@/platform/common/share-intent-payload';

/**
 * The sizes and durations the library may leave unknown are null here, and the expected results
 * below do not carry them over.
 */
function file(path: string, fileName = 'photo.jpg'): ShareIntentFile {
  return { path, fileName, mimeType: 'image/jpeg', size: 12, width: null, height: null, duration: null };
}

describe("expo-share-intent's share in the application's terms", () => {
  test.each([
    {
      case: 'a resolved file address becomes a plain path',
      path: 'file:///data/user/0/com.tavrino.mobile/cache/Vacances%20%C3%A9t%C3%A9.jpg',
      read: '/data/user/0/com.tavrino.mobile/cache/Vacances été.jpg',
    },
    {
      case: 'a content address stays as it is',
      path: 'content://media/external/images/media/42',
      read: 'content://media/external/images/media/42',
    },
    { case: 'a badly escaped address keeps its characters', path: 'file:///sdcard/100%.jpg', read: '/sdcard/100%.jpg' },
  ])('$case', ({ path, read }) => {
    // In the first case %20 becomes a space and %C3%A9 becomes é. In the last, the percent sign is
    // followed by ".j", on which decodeURIComponent throws, so the path is expected with its
    // scheme removed and its characters untouched.
    expect(incomingShareOf({ files: [file(path)], text: null, webUrl: null, type: 'media' })?.files).toEqual([
      { path: read, name: 'photo.jpg', mimeType: 'image/jpeg', size: 12 },
    ]);
  });

  test('files without an address are left out; a share with nothing left is none', () => {
    // The text is two spaces rather than null: blank text must not be enough to make a share.
    const empty: ShareIntent = { files: [file('')], text: '  ', webUrl: null, type: 'file' };
    expect(incomingShareOf(empty)).toBeNull();
    // The text is still blank here, so the one file with an address is what keeps the share from
    // being null.
    expect(incomingShareOf({ ...empty, files: [file(''), file('/a.jpg', 'a.jpg')] })?.files.map((shared) => shared.name)).toEqual([
      'a.jpg',
    ]);
  });

  test("a link keeps the page's title", () => {
    expect(
      incomingShareOf({
        files: null,
        text: 'https://exemple.fr',
        webUrl: 'https://exemple.fr',
        type: 'weburl',
        meta: { title: 'Exemple' },
      }),
    ).toEqual({
      files: [],
      text: 'https://exemple.fr',
      webUrl: 'https://exemple.fr',
      title: 'Exemple',
    });
  });
});
