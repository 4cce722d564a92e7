/*
 * Checks the pictures drawn for files: which icon, colour and pixel size a kind gets, which
 * address an image thumbnail is requested from, and what replaces a remote image that fails. The
 * fallback starts at the remote picture's error event, asks findLocalCopy for a file, and ends at
 * the placeholder when that returns null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FileTypeImage } from '@/drive/screens/file-list/file-thumbnail/file-type-image';
import { ImageFileThumbnail, imageThumbnailAddress } from '@/drive/screens/file-list/file-thumbnail/image-file-thumbnail';
import { fileKindAssetPath, fileKindColors, thumbnailSide, toFileKind } from '@/ui/file-kinds/file-kinds';
import { kindIconArtwork } from '@/ui/file-kinds/kind-icon-artwork';

describe('kind icons', () => {
  test.each([
    ['folder', 'assets/icons/folder-file-custom.svg'],
    ['powerPoint', 'assets/icons/power-point-file-custom.svg'],
    ['spreadsheet', 'assets/icons/spreadsheet-file-custom.svg'],
    ['document', 'assets/icons/default-file-custom.svg'],
    [null, 'assets/icons/default-file-custom.svg'],
  ])('the kind %p draws %s', (kind, path) => {
    expect(fileKindAssetPath(kind)).toBe(path);
    // The path also serves as the key into the artwork, so an icon path with no matching drawing
    // fails here.
    expect(kindIconArtwork[path]).toBeDefined();
  });

  test('an unknown kind is drawn as the default icon, in grey, a picture a screen reader skips', async () => {
    await render(<FileTypeImage type="document" size="small" />);
    // The row around it is named; an asset path is nothing to read out.
    expect(screen.queryByTestId('file-type-image-default')).toBeNull();
    const icon = screen.getByTestId('file-type-image-default', { includeHiddenElements: true });
    expect(icon).toHaveProp('width', 24);
    // "document" is not among the known kinds, so it becomes "default", which is also why the
    // icon's test id above ends in that word.
    expect(toFileKind('document')).toBe('default');
    expect(fileKindColors.default).toBe('#757575');
  });

  // Leaving the size out gives the same 74 pixels as "big".
  test.each([
    ['tiny', 17],
    ['small', 24],
    ['big', 74],
    [undefined, 74],
  ] as const)('the %p size is %d pixels', (size, side) => {
    expect(thumbnailSide(size)).toBe(side);
  });
});

describe('image pictures', () => {
  // What counts is whether the flag is set at all: true and false both add thumbnail=true, and
  // only null leaves the address alone. The parameter is joined with & when the address already
  // has a query and with ? when it has none.
  test.each([
    [
      'https://drive.test/api/v1/file-entries/4?accessToken=abc',
      false,
      'https://drive.test/api/v1/file-entries/4?accessToken=abc&thumbnail=true',
    ],
    ['https://drive.test/api/v1/file-entries/4', true, 'https://drive.test/api/v1/file-entries/4?thumbnail=true'],
    ['https://drive.test/api/v1/file-entries/4', null, 'https://drive.test/api/v1/file-entries/4'],
  ])('%s with thumbnail %p is asked as %s', (url, thumbnail, expected) => {
    expect(imageThumbnailAddress(url, thumbnail)).toBe(expected);
  });

  test('an image that cannot be loaded falls back to the local copy, then to the placeholder', async () => {
    const asked: string[] = [];
    const findLocalCopy = async () => {
      asked.push('local');
      return null;
    };
    await render(
      <PaperProvider>
        <ImageFileThumbnail uri="https://drive.test/missing.jpg" findLocalCopy={findLocalCopy} testID="picture" />
      </PaperProvider>,
    );
    // The error event is fired by hand, so the test does not depend on a real download. The async
    // act gives the promise from findLocalCopy time to resolve before the screen is read.
    await act(async () => fireEvent(screen.getByTestId('picture-remote'), 'error', { nativeEvent: { error: 'offline' } }));
    expect(asked).toEqual(['local']);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
  });

  test('a local copy found after a failed load is shown', async () => {
    await render(
      <ImageFileThumbnail uri="https://drive.test/missing.jpg" findLocalCopy={async () => 'file:///copies/cat.jpg'} testID="picture" />,
    );
    await act(async () => fireEvent(screen.getByTestId('picture-remote'), 'error', { nativeEvent: { error: 'offline' } }));
    // Searching the serialized source finds the address whatever shape the image component gives
    // that prop.
    expect(JSON.stringify(screen.getByTestId('picture-local').props.source)).toContain('file:///copies/cat.jpg');
  });
});
