import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DownloadProgress } from '@/drive/screens/file-preview/download-progress';
import { LoadingFileDialog } from '@/drive/screens/file-preview/loading-file-dialog';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';
import { RootFolderPage, TrashPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { FileTransferType } from '@/transfers/transfer-status';

import { createFileEntry } from '../../../../../server/src/drive/entry-service';
import { startTestApp, type TestApp } from '../../../support/test-app';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';

let backend: TestBackend;
let app: TestApp;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// The optional call covers a test that failed before its app was started; without it that failure
// would be followed by a second, misleading one here.
afterEach(async () => {
  await app?.dispose();
});

/** A signed-in app whose drive holds the given files (name, content). */
async function appWithFiles(email: string, files: [string, string | Buffer][]): Promise<TestApp> {
  // The files are written straight to the server's store and entry table, before the app exists,
  // so no upload runs and the transfer queue starts empty. A string is stored as its UTF-8 bytes;
  // a Buffer is stored as given.
  const user = await backend.createUser(email);
  const ctx = backend.server.context;
  for (const [name, content] of files) {
    const blob = await ctx.store.writeBuffer(typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
    await createFileEntry(ctx, { userId: user.id, parent: null, name, blob });
  }
  const started = await startTestApp(backend.server.url);
  // Signed in as a user would be: the preview is a screen of a session.
  await act(() => started.boot.authState.login({ email, password: user.password }));
  return started;
}

/**
 * The query may bring other entries whose names match too, so the exact name is picked from the
 * answer. A missing file throws here, which reads better than a later timeout on the screen. The
 * result is a fresh FileEntry that is not put in the cache by this function.
 */
async function entryNamed(name: string): Promise<FileEntry> {
  const listing = JSON.parse(await app.boot.fileEntriesApi.loadEntries({ perPage: '100', query: name })) as { data: object[] };
  const json = listing.data.find((candidate) => (candidate as { name: string }).name === name);
  if (!json) throw new Error(`${name} is not in the drive`);
  return FileEntry.fromJson(json as never);
}

/** Opens the preview the way a listing does: the entry is in the drive state's cache, the route names its id. */
async function openPreview(entry: FileEntry): Promise<void> {
  // The cache is filled before the route is pushed, because the route carries an id only. This is
  // also how a test shows the screen an altered entry: whatever object is passed here is the one
  // found under its id.
  app.boot.driveState.cache.set(entry.id, entry);
  await act(async () => rootNavigator.push('filePreview', { entryId: entry.id }));
  // This waits for the route alone. The viewer inside may still be loading, so callers go on with
  // findBy queries or waitFor.
  await waitFor(() => expect(app.currentRouteName()).toBe('filePreview'));
}

describe('the entry named by the route', () => {
  test('an entry no listing has brought (a reload on the address) is fetched by id; an id nobody can see says so', async () => {
    app = await appWithFiles('by-id@exemple.fr', [['notes.txt', 'plain words']]);
    const { id } = await entryNamed('notes.txt');
    // After a reload nothing is cached: the first listing's copy is dropped to start from there.
    await app.boot.driveState.idle();
    app.boot.driveState.cache.entries.delete(id);
    await act(async () => rootNavigator.push('filePreview', { entryId: id }));
    expect(await screen.findByTestId('text-file-preview')).toBeTruthy();
    expect(screen.getByTestId('file-preview-title')).toHaveTextContent('notes.txt');

    // An id far above those the few files created here can reach, so the backend has nothing to
    // answer with.
    await act(async () => rootNavigator.push('filePreview', { entryId: 987_654 }));
    expect(await screen.findByText("L'élément n'existe pas.")).toBeTruthy();
  });
});

// The same six files are in the drive for each case, so the viewer must follow from the file
// opened and not from what else is there. README.MD has its extension in capitals to show that
// case does not matter.
describe('the viewer chosen for each kind of file', () => {
  const files: [string, string][] = [
    ['notes.txt', 'plain words'],
    ['README.MD', '# Title'],
    ['song.mp3', 'ID3'],
    ['clip.mp4', 'ftyp'],
    ['letter.docx', 'PK'],
    ['backup.zip', 'PK'],
  ];

  test.each([
    ['notes.txt', 'text-file-preview-plain'],
    ['README.MD', 'markdown-view'],
    ['song.mp3', 'audio-player-box'],
    ['clip.mp4', 'video-player-box'],
    ['letter.docx', 'office-file-preview'],
    ['backup.zip', 'generic-file-preview'],
  ])('%s is shown by %s', async (name, viewer) => {
    app = await appWithFiles(`viewer-${name.toLowerCase().replace(/\W/g, '')}@exemple.fr`, files);
    await openPreview(await entryNamed(name));
    expect(await screen.findByTestId(viewer)).toBeTruthy();
    expect(screen.getByTestId('file-preview-title')).toHaveTextContent(name);
    // The shared preview state has to name the same entry as the screen's title.
    expect(app.boot.filePreviewState.activeEntry?.name).toBe(name);
  });

  test('rich text, a text type of its own, gets the generic card', async () => {
    app = await appWithFiles('rtf@exemple.fr', files);
    const entry = await entryNamed('notes.txt');
    // Only the MIME type is replaced; the name still ends in .txt. The generic card therefore
    // shows that the type counts here, and that a "text/" prefix is not enough to get the text
    // viewer.
    await openPreview(new FileEntry({ ...entry, mime: 'text/rtf' }));
    expect(await screen.findByTestId('generic-file-preview')).toBeTruthy();
    expect(screen.getByText('Aperçu du fichier indisponible.')).toBeTruthy();
  });
});

describe('video and audio', () => {
  test('audio plays in a box 200 high, from the backend when there is no local copy', async () => {
    app = await appWithFiles('audio@exemple.fr', [['song.mp3', 'ID3 audio']]);
    const entry = await entryNamed('song.mp3');
    await openPreview(entry);
    // The player is mounted some time after the route appears, so its address can be read only
    // once this wait is over.
    await waitFor(() => expect(app.platform.mediaPlayer.mounted).not.toBeNull());
    expect(app.platform.mediaPlayer.mounted?.uri).toBe(app.boot.fileEntriesApi.previewUrl(entry));
    expect(screen.getByTestId('video-file-preview-loading')).toBeTruthy();
    await act(async () => void app.platform.mediaPlayer.ready());
    expect(screen.queryByTestId('video-file-preview-loading')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('audio-player-box').props.style)).toMatchObject({ height: 200 });
  });

  test('a video takes the aspect ratio its player reports', async () => {
    app = await appWithFiles('video@exemple.fr', [['clip.mp4', 'ftyp']]);
    await openPreview(await entryNamed('clip.mp4'));
    await waitFor(() => expect(app.platform.mediaPlayer.mounted).not.toBeNull());
    // The ratio comes from the player and not from the file, whose content here is no real video.
    await act(async () => void app.platform.mediaPlayer.ready(4 / 3));
    expect(StyleSheet.flatten(screen.getByTestId('video-player-box').props.style)).toMatchObject({ aspectRatio: 4 / 3 });
  });

  // The expected boxes are the largest of each ratio that fit an area of 360 by 600. At 16/9 the
  // full width gives 360 / (16/9) = 202.5 in height, which fits. At 9/16 it would give 640, past
  // the 600 available, so the height rules and the width becomes 600 × 9/16 = 337.5. At 1 the
  // width gives 360 by 360.
  test.each([
    ['a wide video takes the width', 16 / 9, { width: 360, height: 202.5 }],
    ['a tall video takes the height, not drawn past the area', 9 / 16, { width: 337.5, height: 600 }],
    ['a square video in a tall area takes the width', 1, { width: 360, height: 360 }],
  ])('%s', async (_case, aspectRatio, box) => {
    // The ratio's digits keep the accounts apart: 9/16 is 0.5625 and gives video-box-05625.
    app = await appWithFiles(`video-box-${String(aspectRatio).replace(/\W/g, '')}@exemple.fr`, [['clip.mp4', 'ftyp']]);
    await openPreview(await entryNamed('clip.mp4'));
    await waitFor(() => expect(app.platform.mediaPlayer.mounted).not.toBeNull());
    // The test renderer computes no layout, so the size of the area is reported by hand. Without
    // this event the viewer would have no measurements to fit the box into.
    await act(async () =>
      fireEvent(screen.getByTestId('video-file-preview'), 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } }),
    );
    await act(async () => void app.platform.mediaPlayer.ready(aspectRatio));
    expect(StyleSheet.flatten(screen.getByTestId('video-player-box').props.style)).toMatchObject({ ...box, aspectRatio });
  });

  test('without a playable address nor a local copy: the generic card and the failure in the debug log', async () => {
    app = await appWithFiles('nourl@exemple.fr', [['clip.mp4', 'ftyp']]);
    // The spy both silences the debug log and records it. It is restored in the finally block so
    // that a failed expectation does not leave the console muted for the tests after it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      // The entry keeps its name and type and loses only its address, so the video viewer is still
      // chosen and fails from within.
      await openPreview(new FileEntry({ ...(await entryNamed('clip.mp4')), url: null }));
      expect(await screen.findByTestId('generic-file-preview')).toBeTruthy();
      // The pattern is anchored at the start and ends on a line break: the reason fills the first
      // line, and more text follows it in the same message.
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Échec de la preview vidéo : Aucune URL de lecture pour ce fichier\n/));
    } finally {
      debug.mockRestore();
    }
  });

  test('a player failure ends on the generic card', async () => {
    app = await appWithFiles('broken@exemple.fr', [['clip.mp4', 'ftyp']]);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await openPreview(await entryNamed('clip.mp4'));
      await waitFor(() => expect(app.platform.mediaPlayer.mounted).not.toBeNull());
      // The failure comes after the player is mounted, unlike the missing address above, so the
      // viewer has to replace a player already on screen.
      await act(async () => void app.platform.mediaPlayer.fail('decoder refused'));
      expect(await screen.findByTestId('generic-file-preview')).toBeTruthy();
    } finally {
      debug.mockRestore();
    }
  });
});

describe('text and markdown', () => {
  test('links open through the URL opener only when they are web or mail addresses', async () => {
    app = await appWithFiles('links@exemple.fr', [
      ['links.md', '[web](https://example.test/a) [mail](mailto:a@example.test) [script](javascript:alert(1)) [file](file:///etc/passwd)'],
    ]);
    await openPreview(await entryNamed('links.md'));
    await screen.findByTestId('markdown-view');
    // All four labels are pressed in turn, so the list checked next proves both that the web and
    // mail links were opened in order and that the script and file links did nothing.
    for (const label of ['web', 'mail', 'script', 'file']) await fireEvent.press(screen.getByText(label));
    expect(app.platform.urlOpener.opened).toEqual(['https://example.test/a', 'mailto:a@example.test']);
  });

  // The sample mixes a bulleted list, a list nested in it, a capital X, a link, bold text and a
  // numbered list in which one item has no box.
  test('task boxes are drawn ticked or empty, named by their state, with no "[x]" left in the text', async () => {
    app = await appWithFiles('tasks@exemple.fr', [
      [
        'tasks.md',
        '- [x] Relire le **contrat**\n- [ ] Envoyer la facture\n  - [X] Joindre le devis\n- [ ] Lire [l’aide](https://example.test/aide)\n\n1. [ ] Appeler\n2. Sans case',
      ],
    ]);
    await openPreview(await entryNamed('tasks.md'));
    await screen.findByTestId('markdown-view');
    const done = screen.getAllByTestId('markdown-task-done');
    const toDo = screen.getAllByTestId('markdown-task-to-do');
    // Ticked are "Relire le contrat" and "Joindre le devis", the latter written with a capital X.
    // Empty are "Envoyer la facture", "Lire l’aide" and the numbered "Appeler".
    expect([done.length, toDo.length]).toEqual([2, 3]);
    expect(done[0].props['aria-label']).toBe('Tâche faite');
    expect(toDo[0].props['aria-label']).toBe('Tâche à faire');
    expect(screen.getByText('contrat')).toBeTruthy();
    expect(screen.getByText('Joindre le devis')).toBeTruthy();
    // Catches a marker left behind in any of its three spellings, beside a drawn box or in place
    // of one.
    expect(screen.queryByText(/\[[ xX]\]/)).toBeNull();
    // The lists of tasks only have no bullets; the numbered one with a plain line keeps its numbers.
    expect(screen.getAllByTestId('markdown-task-list')).toHaveLength(2);
    // The second item is the one without a box; its number would be lost if the whole list were
    // drawn as tasks.
    expect(screen.getByText('2.')).toBeTruthy();
    // A link in a task still goes through the application's opener.
    await fireEvent.press(screen.getByText('l’aide'));
    expect(app.platform.urlOpener.opened).toEqual(['https://example.test/aide']);
  });

  test('a loose list of tasks draws its boxes too', async () => {
    // The blank line between the items makes the list loose in Markdown, which wraps the content
    // of each item in a paragraph. The task marker then sits one level deeper than in a tight
    // list, and has to be found there too.
    app = await appWithFiles('loose-tasks@exemple.fr', [['loose.md', '- [x] Première\n\n- [ ] Seconde\n']]);
    await openPreview(await entryNamed('loose.md'));
    await screen.findByTestId('markdown-view');
    expect(screen.getAllByTestId('markdown-task-done')).toHaveLength(1);
    expect(screen.getAllByTestId('markdown-task-to-do')).toHaveLength(1);
    expect(screen.getByTestId('markdown-task-list')).toBeTruthy();
  });

  test('raw HTML stays text and a picture over plain HTTP is not loaded', async () => {
    app = await appWithFiles('html@exemple.fr', [['page.md', '<b>bold?</b>\n\n![diagram](http://example.test/d.png)']]);
    await openPreview(await entryNamed('page.md'));
    await screen.findByTestId('markdown-view');
    // The tags are part of the visible text, so they were neither interpreted nor dropped.
    expect(screen.getByText('<b>bold?</b>')).toBeTruthy();
    // The placeholder carries the picture's alternative text, so the reader still learns what was
    // meant to be there.
    expect(screen.getByTestId('markdown-image-refused')).toHaveTextContent('diagram');
  });

  test('a picture that fails to load gives way to the placeholder with its text, and is not drawn again', async () => {
    app = await appWithFiles('pictures@exemple.fr', [
      ['pictures.md', '# Plan\n\n![schéma du réseau](https://pictures.example.test/missing.png)'],
    ]);
    await openPreview(await entryNamed('pictures.md'));
    const picture = await screen.findByTestId('markdown-image');
    // No picture is fetched in the test renderer, so the failure is raised by hand on the image
    // element.
    await act(async () => fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByTestId('markdown-image-failed')).toHaveTextContent('schéma du réseau');
    // The image element must be gone and not merely covered: one left in place could try its
    // address again.
    expect(screen.queryByTestId('markdown-image')).toBeNull();
  });

  test('a file over a megabyte shows its first megabyte with a notice', async () => {
    // Each "é" takes two bytes in UTF-8, so a line is 99 × 2 + 1 = 199 bytes and 6000 of them make
    // 1,194,000, above the limit of 1,048,576. The limit falls after 5269 whole lines and 45 bytes
    // more; 45 being odd, the cut lands in the middle of an "é".
    const line = 'é'.repeat(99) + '\n';
    app = await appWithFiles('large@exemple.fr', [['large.txt', line.repeat(6000)]]);
    await openPreview(await entryNamed('large.txt'));
    const text = await screen.findByTestId('text-file-preview-plain');
    expect(screen.getByTestId('text-file-preview-truncated')).toHaveTextContent('Seuls les premiers 1 MB de ce fichier sont affichés.');
    const shown = String(text.props.children);
    // The text is measured by encoding it again. Half a character turned into a replacement mark
    // would take three bytes in place of one and push a full megabyte over the limit, so this also
    // guards the clean end.
    expect(Buffer.byteLength(shown, 'utf8')).toBeLessThanOrEqual(1024 * 1024);
    expect(shown.startsWith(line)).toBe(true);
    // "Ã" is what the first byte of "é" becomes when UTF-8 is read as Latin-1. A cut character
    // must not make the whole file look like something other than UTF-8.
    expect(shown).not.toMatch(/Ã/);
  });

  test('a complete offline copy is read instead of the backend, decoded from Latin-1 when it is not UTF-8', async () => {
    app = await appWithFiles('offline@exemple.fr', [['notes.txt', 'backend text']]);
    const entry = await entryNamed('notes.txt');
    // In Latin-1 the final "é" is the single byte E9, which opens a longer sequence in UTF-8 and
    // is invalid alone. These 14 bytes can therefore not pass for UTF-8.
    const copy = Buffer.from('copie locale é', 'latin1');
    // The entry's size is set to that of the copy, 14 bytes, because the copy has to count as
    // complete. The backend's own text is 12 bytes long, and the two would disagree otherwise.
    const withSize = new FileEntry({ ...entry, fileSize: copy.byteLength });
    await app.platform.files.writeText(app.boot.offlinedEntries.getPath(withSize), '');
    const writer = await app.platform.files.openWrite(app.boot.offlinedEntries.getPath(withSize));
    // Written as raw bytes: the test depends on the exact encoding, which a text write would not
    // let it choose.
    await writer.write(copy);
    await writer.close();
    await openPreview(withSize);
    expect(await screen.findByTestId('text-file-preview-plain')).toHaveTextContent('copie locale é');
  });
});

describe('turning through the images of the listing', () => {
  // The leading letters fix the order by name, with a text file between the first two images so
  // that turning has something to step over.
  const files: [string, string][] = [
    ['a-mer.jpg', 'jpeg'],
    ['b-notes.txt', 'words'],
    ['c-port.png', 'png'],
    ['d-phare.jpg', 'jpeg'],
  ];

  /** The drive's top listed by name, as a user sorting it would see it, then one file opened from it. */
  async function openFromListing(name: string): Promise<void> {
    // The sort is changed after the page is opened and the drive is left to settle before the
    // preview starts, since the neighbours of an image are taken from the listing in its current
    // order. The entry is not put in the cache by hand as openPreview does.
    const { driveState } = app.boot;
    await act(async () => driveState.openPage(new RootFolderPage()));
    await act(async () => driveState.changeSort(EntrySortColumn.name, EntrySortDirection.asc));
    await act(() => driveState.idle());
    await act(async () => rootNavigator.push('filePreview', { entryId: (await entryNamed(name)).id }));
    await screen.findByTestId('image-file-preview');
  }

  test('next and previous step over what is not an image, and stop at the ends', async () => {
    app = await appWithFiles('turning@exemple.fr', files);
    await openFromListing('a-mer.jpg');
    // The button is absent at the first image, not just disabled; the same holds for "next" at the
    // last one.
    expect(screen.queryByTestId('image-file-preview-previous')).toBeNull();
    await fireEvent.press(screen.getByTestId('image-file-preview-next'));
    // From a-mer.jpg the next image is c-port.png, as b-notes.txt lies between them and is
    // skipped.
    await waitFor(() => expect(screen.getByTestId('file-preview-title')).toHaveTextContent('c-port.png'));
    expect(app.boot.filePreviewState.activeEntry?.name).toBe('c-port.png');
    await fireEvent.press(screen.getByTestId('image-file-preview-next'));
    await waitFor(() => expect(screen.getByTestId('file-preview-title')).toHaveTextContent('d-phare.jpg'));
    expect(screen.queryByTestId('image-file-preview-next')).toBeNull();
    await fireEvent.press(screen.getByTestId('image-file-preview-previous'));
    await waitFor(() => expect(screen.getByTestId('file-preview-title')).toHaveTextContent('c-port.png'));
    // One route all along, naming the image shown: Back leaves the preview.
    expect(app.currentRouteName()).toBe('filePreview');
    // The route's argument follows the image on show, so a reload on this address would open
    // c-port.png and not the a-mer.jpg it started with.
    expect(rootNavigator.currentRoute()?.args).toEqual({ entryId: (await entryNamed('c-port.png')).id });
  });

  test('an image the listing beneath does not hold offers no neighbours', async () => {
    app = await appWithFiles('alone@exemple.fr', files);
    // The trash is listed (empty) when the image is opened, as after a notification's tap.
    await act(async () => app.boot.driveState.openPage(new TrashPage()));
    // The empty listing must have arrived first; an image opened while the page is still changing
    // would not prove that the listing is what denies it neighbours.
    await act(() => app.boot.driveState.idle());
    await openPreview(await entryNamed('c-port.png'));
    await screen.findByTestId('image-file-preview');
    expect(screen.queryByTestId('image-file-preview-next')).toBeNull();
    expect(screen.queryByTestId('image-file-preview-previous')).toBeNull();
  });
});

describe('documents', () => {
  test('an office document is rendered by the backend itself, the web view held to its origin', async () => {
    app = await appWithFiles('office@exemple.fr', [['letter.docx', 'PK']]);
    const entry = await entryNamed('letter.docx');
    await openPreview(entry);
    await waitFor(() => expect(app.platform.webPageView.mounted).not.toBeNull());
    // The fallback only satisfies the type checker: the wait above has already established that
    // the view is mounted.
    const { uri, allowedOrigin } = app.platform.webPageView.mounted ?? { uri: '', allowedOrigin: '' };
    expect(allowedOrigin).toBe(new URL(backend.server.url).origin);
    // The preview address travels inside another address, so it is encoded whole; otherwise its
    // own separators would be read as parts of the outer one.
    expect(uri).toBe(`${backend.server.url}/op/embed.aspx?src=${encodeURIComponent(app.boot.fileEntriesApi.previewUrl(entry) ?? '')}`);
  });

  test('a PDF is downloaded to its local copy and shown from it', async () => {
    app = await appWithFiles('pdf@exemple.fr', [['guide.pdf', '%PDF-1.4 tiny']]);
    await openPreview(await entryNamed('guide.pdf'));
    await waitFor(() => expect(app.platform.pdfViewer.mounted).not.toBeNull());
    // The viewer gets a file address and not a web one. The copy keeps the name guide.pdf and lies
    // in a folder named with digits, a dash and 32 hexadecimal digits, so files of equal names
    // need not collide.
    expect(app.platform.pdfViewer.mounted?.uri).toMatch(/^file:\/\/.*\/open-in-external-cache\/\d+-[0-9a-f]{32}\/guide\.pdf$/);
    await act(async () => app.platform.pdfViewer.mounted?.onLoad?.(3));
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('1 / 3');
  });
});

describe('opening in another application', () => {
  test('hands the downloaded copy and its type to the opener', async () => {
    app = await appWithFiles('open@exemple.fr', [['guide.pdf', '%PDF-1.4 tiny']]);
    await openPreview(await entryNamed('guide.pdf'));
    await fireEvent.press(screen.getByTestId('preview-open-external'));
    // The press only starts the work: the file has to be downloaded before the opener is called,
    // hence the wait.
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(1));
    expect(app.platform.fileOpener.opened[0]).toMatchObject({ mimeType: 'application/pdf' });
    expect(app.platform.fileOpener.opened[0].path).toMatch(/\/guide\.pdf$/);
  });

  test('says so when no application can open the file', async () => {
    app = await appWithFiles('noapp@exemple.fr', [['backup.zip', 'PK']]);
    // Set before the press, as the opener consults it when it is asked to open the file.
    app.platform.fileOpener.noApplication = true;
    await openPreview(await entryNamed('backup.zip'));
    await fireEvent.press(screen.getByTestId('preview-open-external'));
    expect(await screen.findByText('Aucune application installée ne peut ouvrir ce fichier.')).toBeTruthy();
  });
});

describe('sending to another application and downloading, from the bar', () => {
  test('"Send" hands the downloaded copy to the share sheet under the file\'s name and type', async () => {
    app = await appWithFiles('send@exemple.fr', [['guide.pdf', '%PDF-1.4 tiny']]);
    await openPreview(await entryNamed('guide.pdf'));
    await fireEvent.press(screen.getByTestId('preview-send'));
    await waitFor(() => expect(app.platform.shareSheet.sharedFiles).toHaveLength(1));
    const [[sent]] = app.platform.shareSheet.sharedFiles;
    expect(sent).toMatchObject({ name: 'guide.pdf', mimeType: 'application/pdf' });
    // The copy is read back to show that the bytes were in place when the file was handed over,
    // and not just its path.
    expect(await app.platform.files.readText(sent.path)).toBe('%PDF-1.4 tiny');
    // Sending must not leave a download behind as well; that happens only in the fallback tested
    // next.
    expect(app.platform.downloadFolder.handedOver).toEqual([]);
  });

  test('where the share sheet cannot take files, "Send" saves the file as a download under its own name', async () => {
    app = await appWithFiles('send-fallback@exemple.fr', [['notes.md', '# Notes']]);
    // The share sheet answers that it cannot take files, and the file has to reach the download
    // folder without a second press.
    app.platform.shareSheet.outcome = 'unsupported';
    await openPreview(await entryNamed('notes.md'));
    await fireEvent.press(screen.getByTestId('preview-send'));
    await waitFor(() => expect(app.platform.downloadFolder.handedOver.map((file) => file.name)).toEqual(['notes.md']));
    expect(app.platform.shareSheet.sharedFiles).toEqual([]);
  });

  test('"Download" queues the file into the download folder, as the action menu does', async () => {
    app = await appWithFiles('bar-download@exemple.fr', [['plan.txt', 'étage 1']]);
    await openPreview(await entryNamed('plan.txt'));
    await fireEvent.press(screen.getByTestId('preview-download'));
    expect(await screen.findByText('1 élément ajouté aux téléchargements.')).toBeTruthy();
    const directory = await app.platform.downloadFolder.directory();
    // A download's fingerprint is the Base64 form of its destination path, so decoding it shows
    // where the file will go. The type is checked beside it, and comparing the whole list also
    // rules out a second transfer.
    const queued = [...app.boot.transferQueue.transfers.values()].map((transfer) => [
      transfer.type,
      Buffer.from(transfer.fingerprint ?? '', 'base64').toString('utf8'),
    ]);
    expect(queued).toEqual([[FileTransferType.download, `${directory}/plan.txt`]]);
  });
});

describe('the download dialog', () => {
  // Built without a backend: the dialog needs no more than a name and a size. The size is set over
  // the parsed entry, and 2,048,000 is chosen so that half of it is a round 1000 KB.
  const entry = new FileEntry({
    ...FileEntry.fromJson({
      id: 1,
      name: 'big.pdf',
      created_at: '2024-01-01T00:00:00Z',
      updated_at: '2024-01-01T00:00:00Z',
      path: '1',
      type: 'pdf',
      hash: 'h',
    } as never),
    fileSize: 2_048_000,
  });

  test('2,048,000 bytes with 1,024,000 received: the bar at one half, both sizes as the shared formatter writes them', async () => {
    // The started application installs the French lines the dialog is read in.
    app = await appWithFiles('dialog@exemple.fr', []);
    const progress = new DownloadProgress();
    const cancel = jest.fn();
    await render(
      <PaperProvider>
        <LoadingFileDialog entry={entry} progress={progress} onCancel={cancel} />
      </PaperProvider>,
    );
    // Progress is reported after the dialog is drawn, so the dialog has to follow the object it
    // was given and not read it once.
    await act(async () => progress.report(1_024_000));
    // The units are steps of 1024: 1,024,000 / 1024 = 1000 KB, still below the 1024 at which MB
    // would begin, while 2,048,000 / 1,048,576 is about 1.95 MB.
    expect(screen.getByTestId('loading-file-progress-text').props.children).toBe('1000 KB sur 1.95 MB (50%) chargés');
    expect(screen.getByTestId('loading-file-progress-bar').props.accessibilityValue).toMatchObject({ now: 50 });
    expect(screen.getByText('big.pdf')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('loading-file-cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
