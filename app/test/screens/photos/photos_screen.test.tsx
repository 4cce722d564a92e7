/*
 * Runs the photo gallery and its viewer in the test app against a listing server that holds each
 * page request until the test replies. A test can therefore look at the screen between request and
 * reply, and decide the order in which replies arrive. Opening the gallery ends with page 1
 * waiting, answering a page waits until it has been asked for, and the server's list of asked
 * pages shows which requests were made and in what order. No real layout, scrolling or touch takes
 * place, so the tests send those events themselves, with the measurements the screens compute
 * from.
 */
import { readFile } from 'node:fs/promises';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { rootNavigator, rootNavigatorKey } from '@/navigation/root-navigator-key';
import type { RecordingMediaPlayer } from '@/platform/node/recording-media-player';

import { type PhotoJson, PhotoListingServer } from '../../support/photo-listing-server';
import { startTestApp, type TestApp } from '../../support/test-app';
import { storedSession } from '../../support/test-services';

let backend: PhotoListingServer;
let app: TestApp;
/**
 * The size is read once, before any test changes it, so that it can be put back after each of
 * them.
 */
const phone = Dimensions.get('window');

beforeEach(async () => {
  // The server has to be listening first, as its address is handed to the app at start.
  backend = await new PhotoListingServer().start();
  // The gallery is a screen of a session: a stored one, as a sign-in leaves it.
  app = await startTestApp(backend.url, storedSession({ id: 1, email: 'photos@exemple.fr' }, 'photos-token'));
});

afterEach(async () => {
  // The size is global and would leak into the next test. It is restored while the app is still
  // mounted, hence the act around the re-render it may cause.
  await act(async () => Dimensions.set({ window: phone, screen: phone }));
  await app.dispose();
  await backend.close();
});

/**
 * Window and screen are set to the same size; height and scale stay those of the original window.
 */
function setWidth(width: number) {
  const window = { ...phone, width };
  Dimensions.set({ window, screen: window });
}

/**
 * Ids and names count up together from the given start: photos(3, 31) yields p31.jpg to p33.jpg.
 * All share one date, so a call fills a single month. The items carry no hash, which matters to
 * the tests about opening a file.
 */
const photos = (count: number, from = 1, takenAt = '2023-07-10T10:00:00'): PhotoJson[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, name: `p${from + index}.jpg`, taken_at: takenAt, thumbnail: true }));

/**
 * Returns with page 1 asked for but unanswered, so the caller sees the loading state and must send
 * the reply itself.
 */
async function openGallery(): Promise<void> {
  await act(async () => rootNavigator.push('photos'));
  await waitFor(() => expect(backend.isWaiting(1)).toBe(true));
}

/**
 * The wait lets a test name a page before the screen has asked for it, and fails the test if the
 * request never comes.
 */
async function answer(page: number, reply: Parameters<PhotoListingServer['answer']>[1]): Promise<void> {
  await waitFor(() => expect(backend.isWaiting(page)).toBe(true));
  backend.answer(page, reply);
}

/**
 * What is left below the viewport is the content height minus the offset minus the viewport
 * height. With the defaults, an offset of 3400 leaves 5000 - 3400 - 800 = 800 px.
 */
async function scrollGrid(offset: number, contentHeight = 5000, viewportHeight = 800) {
  await fireEvent.scroll(screen.getByTestId('photos-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: viewportHeight },
    },
  });
}

/**
 * Month titles are read back from the test ids in screen order, which leaves out the item count
 * drawn beside them.
 */
const monthHeaders = () => screen.queryAllByTestId(/^photos-month-/).map((header) => header.props.testID.replace('photos-month-', ''));
/**
 * Only tiles whose file name begins with "p" match, as the generated ones do; a "clip.mp4" would
 * not be listed.
 */
const tileNames = () => screen.queryAllByTestId(/^photo-tile-p/).map((tile) => tile.props.testID.replace('photo-tile-', ''));

describe('the gallery', () => {
  // The narrower the window, the fewer the columns: 1200 gives 7 columns and so 42 cells, 400
  // gives 4 and 24.
  test.each([
    [1200, 7],
    [900, 6],
    [600, 5],
    [400, 4],
  ])('at a width of %p the skeleton shows %p columns of six squares until page 1 arrives', async (width, columns) => {
    // The width is set before the gallery opens, so the first skeleton is already laid out for it.
    await act(async () => setWidth(width));
    await openGallery();
    expect(screen.getAllByTestId('photos-skeleton-cell')).toHaveLength(columns * 6);
    await act(async () => answer(1, { items: photos(3), lastPage: 1 }));
    await waitFor(() => expect(screen.queryByTestId('photos-skeleton')).toBeNull());
    expect(tileNames()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
  });

  test('an empty first page says there are no photos yet', async () => {
    await openGallery();
    await act(async () => answer(1, { items: [], lastPage: 1 }));
    await screen.findByText('Aucune photo');
    expect(
      screen.getByText('Vos images apparaîtront ici, classées par mois. Téléversez ou activez la synchronisation automatique.'),
    ).toBeTruthy();
    // An empty gallery is a successful answer and must not look like a failed one, so no retry is
    // offered.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  test('a failed first page offers "Réessayer", which asks for page 1 again', async () => {
    await openGallery();
    await act(async () => answer(1, { status: 500 }));
    await screen.findByText('Impossible de charger les photos');
    expect(screen.getByText('Vérifiez votre connexion et réessayez.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Réessayer'));
    // The page is answered a second time here; the helper waits until the retry has really sent
    // its request.
    await act(async () => answer(1, { items: photos(2), lastPage: 1 }));
    await waitFor(() => expect(tileNames()).toEqual(['p1.jpg', 'p2.jpg']));
    expect(backend.asked).toEqual([1, 1]);
  });

  test('interleaved months keep the order of their first item, with their counts', async () => {
    await openGallery();
    // The fourth item has an empty capture date and falls back to its creation date, which puts it
    // in June. The fifth has an unreadable date and no other, so it lands in the undated group at
    // the end.
    const items = [
      { id: 1, name: 'p1.jpg', taken_at: '2023-07-20T10:00:00' },
      { id: 2, name: 'p2.jpg', taken_at: '2023-06-11T10:00:00' },
      { id: 3, name: 'p3.jpg', taken_at: '2023-07-02T10:00:00' },
      { id: 4, name: 'p4.jpg', taken_at: '', created_at: '2023-06-01T10:00:00' },
      { id: 5, name: 'p5.jpg', taken_at: 'inconnue' },
    ];
    await act(async () => answer(1, { items, lastPage: 1 }));
    await waitFor(() => expect(monthHeaders()).toEqual(['Juillet 2023', 'Juin 2023', 'Sans date']));
    // The header's texts are joined without a space: "Juillet 2023" followed by its count of 2.
    expect(screen.getByTestId('photos-month-Juillet 2023')).toHaveTextContent('Juillet 20232');
    // Grouping moves p3 ahead of p2, because July opened first; inside each month the order of the
    // listing is kept.
    expect(tileNames()).toEqual(['p1.jpg', 'p3.jpg', 'p2.jpg', 'p4.jpg', 'p5.jpg']);
  });

  // The end text needs both more than 20 items and no further page: 20 items are too few, 21 are
  // enough, and 30 with a second page still to come are not at the end.
  test.each([
    [15, 1, false],
    [20, 1, false],
    [21, 1, true],
    [30, 2, false],
  ])('with %p items and %p pages announced, the end text shows: %p', async (count, lastPage, shown) => {
    await openGallery();
    await act(async () => answer(1, { items: photos(count), lastPage }));
    // The text is looked for only once the skeleton has gone; before that its absence would prove
    // nothing.
    await waitFor(() => expect(screen.queryByTestId('photos-skeleton')).toBeNull());
    expect(screen.queryByText('Fin de la galerie') !== null).toBe(shown);
  });

  test('a scroll within 900 px of the end asks for the next page once, and none past the last', async () => {
    await openGallery();
    await act(async () => answer(1, { items: photos(40), lastPage: 2 }));
    await screen.findByTestId('photos-grid');
    // 5000 - 3200 - 800 leaves 1000 px, still beyond the limit, so no request goes out.
    await scrollGrid(3200);
    expect(backend.asked).toEqual([1]);
    // This leaves 800 px and asks for page 2. The next scroll leaves 700 px while that page is
    // still in flight, and must not ask again.
    await scrollGrid(3400);
    await scrollGrid(3500);
    await waitFor(() => expect(backend.asked).toEqual([1, 2]));
    expect(screen.getByTestId('photos-footer-loading')).toBeTruthy();
    await act(async () => answer(2, { items: photos(5, 41, '2023-06-01T10:00:00'), lastPage: 2 }));
    await waitFor(() => expect(monthHeaders()).toEqual(['Juillet 2023', 'Juin 2023']));
    // The very bottom, with 0 px left: page 2 was the last, so the list of requests stays as it
    // was.
    await scrollGrid(4200);
    expect(backend.asked).toEqual([1, 2]);
  });

  test('a first page that does not fill the screen is followed by the next ones', async () => {
    await openGallery();
    await act(async () => answer(1, { items: photos(4), lastPage: 3 }));
    const grid = await screen.findByTestId('photos-grid');
    // The grid learns its height from this event alone. Four photos do not fill it, so no scroll
    // could ever ask for more and the gallery has to go on by itself.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    // Each reply waits for its request, so page 3 can be answered only after page 2 has led to it.
    await act(async () => answer(2, { items: photos(4, 5), lastPage: 3 }));
    await act(async () => answer(3, { items: photos(4, 9), lastPage: 3 }));
    await waitFor(() => expect(tileNames()).toHaveLength(12));
    expect(backend.asked).toEqual([1, 2, 3]);
  });

  test('a refresh while a page is in flight drops its answer and shows page 1 again', async () => {
    await openGallery();
    await act(async () => answer(1, { items: photos(30), lastPage: 3 }));
    await screen.findByTestId('photos-grid');
    await scrollGrid(4200);
    await waitFor(() => expect(backend.isWaiting(2)).toBe(true));
    // The pull gesture is not simulated; the refresh control's handler is called directly from the
    // grid's props.
    await act(async () => screen.getByTestId('photos-grid').props.refreshControl.props.onRefresh());
    // Pages 1 and 2 are now both unanswered, which is the situation under test.
    await waitFor(() => expect(backend.isWaiting(1)).toBe(true));
    // The outdated page is answered first, with photos from May. If it were still accepted, a May
    // header or the tiles p31 to p33 would appear in the checks below.
    await act(async () => answer(2, { items: photos(3, 31, '2023-05-01T10:00:00'), lastPage: 3 }));
    await act(async () => answer(1, { items: photos(2, 100), lastPage: 3 }));
    await waitFor(() => expect(tileNames()).toEqual(['p100.jpg', 'p101.jpg']));
    expect(monthHeaders()).toEqual(['Juillet 2023']);
  });
});

describe('the viewer', () => {
  // Needs at least five items, since the tile pressed is that of index 4. Page 1 is announced as
  // the last, so the viewer has nothing more to load.
  async function openViewerOnFifth(items: PhotoJson[]) {
    await openGallery();
    await act(async () => answer(1, { items, lastPage: 1 }));
    await fireEvent.press(await screen.findByTestId(`photo-tile-${items[4].name}`));
    await screen.findByTestId('photo-viewer');
  }

  test('opens on the tapped item, and turning a page updates the position', async () => {
    await openViewerOnFifth(photos(8));
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('5 / 8');
    const width = Dimensions.get('window').width;
    // The page is the offset divided by the window width: six widths is index 6, the seventh
    // photo.
    await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), { nativeEvent: { contentOffset: { x: width * 6, y: 0 } } });
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('7 / 8');
  });

  test('a tap on the picture hides the bar and the panel together, and a second one shows them', async () => {
    await openViewerOnFifth(photos(6));
    await fireEvent.press(screen.getByTestId('photo-viewer-info'));
    expect(screen.getByTestId('photo-info')).toBeTruthy();
    // The tap is recognised by a gesture handler, not by a press, so its states are sent in order
    // from began to end. The 5 in the id is the photo's id, which equals its position in this
    // list.
    const tap = () =>
      fireGestureHandler(getByGestureTestId('photo-viewer-zoom-5-single-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    await act(async () => tap());
    // The panel was open before the tap, so both disappearances are real changes. The second tap
    // must bring it back without another press on the info button.
    expect(screen.queryByTestId('photo-viewer-bar')).toBeNull();
    expect(screen.queryByTestId('photo-info')).toBeNull();
    await act(async () => tap());
    expect(screen.getByTestId('photo-viewer-bar')).toBeTruthy();
    expect(screen.getByTestId('photo-info')).toBeTruthy();
  });

  test('the panel of an item without details shows its name, date and size only; the map opens for a position', async () => {
    // The fifth item has a size but no dimensions or position. The sixth gives its latitude as
    // text and its longitude as a number, and the map must accept both.
    const items = [
      ...photos(4),
      { id: 5, name: 'sans-details.jpg', taken_at: '2023-07-14T10:05:00', file_size: 1536 },
      { id: 6, name: 'avec-position.jpg', taken_at: '2023-07-14T10:05:00', gps_lat: '43.2115', gps_lng: 5.4491 },
    ];
    await openViewerOnFifth(items);
    await fireEvent.press(screen.getByTestId('photo-viewer-info'));
    const panel = screen.getByTestId('photo-info');
    expect(panel).toHaveTextContent('sans-details.jpg', { exact: false });
    expect(panel).toHaveTextContent('vendredi 14 juillet 2023 · 10:05', { exact: false });
    // 1536 bytes divided by 1024 is 1.5, written with two decimals. The pattern allows for the
    // label and the value being joined with or without a space.
    expect(screen.getByTestId('photo-info-Taille')).toHaveTextContent(/Taille\s*1\.50 KB$/);
    expect(screen.queryByTestId('photo-info-Dimensions')).toBeNull();
    expect(screen.queryByTestId('photo-info-map')).toBeNull();

    const width = Dimensions.get('window').width;
    // Five widths is the sixth item. The panel stays open across the turn, so its map button can
    // be pressed at once.
    await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), { nativeEvent: { contentOffset: { x: width * 5, y: 0 } } });
    await fireEvent.press(screen.getByTestId('photo-info-map'));
    expect(app.platform.urlOpener.opened).toEqual(['https://www.openstreetmap.org/?mlat=43.2115&mlon=5.4491&zoom=15']);
  });

  test('a video plays inside the viewer, stops when its page is turned away and says when it cannot play', async () => {
    // A photo follows the clip so that there is a page to turn to. The clip has only a creation
    // date.
    const items = [...photos(4), { id: 5, name: 'clip.mp4', type: 'video', created_at: '2023-07-01T10:00:00' }, ...photos(1, 6)];
    await openViewerOnFifth(items);
    const player = app.platform.mediaPlayer as RecordingMediaPlayer;
    // Opening the viewer on a video must not create a player; that waits for the press.
    expect(player.mounted).toBeNull();
    await fireEvent.press(screen.getByText('Lire la vidéo'));
    expect(player.mounted).toMatchObject({ autoPlay: true });
    // The address carries the access token as a query parameter, unlike a request that sends it in
    // a header.
    expect(player.mounted?.uri).toMatch(/\/api\/v1\/file-entries\/5\?accessToken=/);

    const width = Dimensions.get('window').width;
    await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), { nativeEvent: { contentOffset: { x: width * 5, y: 0 } } });
    // The player is removed rather than merely paused, so no sound goes on behind the next photo.
    await waitFor(() => expect(player.mounted).toBeNull());

    await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), { nativeEvent: { contentOffset: { x: width * 4, y: 0 } } });
    // Back on the clip the play button is offered again: turning to the page does not resume the
    // video.
    await fireEvent.press(screen.getByText('Lire la vidéo'));
    // The failure is raised from outside any screen event, so act is needed for the message to be
    // drawn. void drops the call's result.
    await act(async () => void player.fail('unsupported codec'));
    expect(screen.getByText('Impossible de lire la vidéo.')).toBeTruthy();
    expect(player.mounted).toBeNull();
  });

  test("counts the gallery's total, names the file, and loads the next page as it nears the end without changing the count", async () => {
    await openGallery();
    await act(async () => answer(1, { items: photos(6), lastPage: 2, total: 9 }));
    await fireEvent.press(await screen.findByTestId('photo-tile-p5.jpg'));
    // The 9 is the total announced by the listing, although only six photos are loaded so far.
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('5 / 9');
    expect(screen.getByTestId('photo-viewer-name')).toHaveTextContent('p5.jpg');
    // Page 2 is asked for without any turn: the fifth of six loaded photos is already near enough
    // to the end.
    await waitFor(() => expect(backend.asked).toEqual([1, 2]));
    await act(async () => answer(2, { items: photos(3, 7), lastPage: 2, total: 9 }));
    const width = Dimensions.get('window').width;
    // Eight widths is index 8, the ninth photo, which exists only since page 2 brought ids 7 to 9.
    await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), { nativeEvent: { contentOffset: { x: width * 8, y: 0 } } });
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('9 / 9');
    expect(screen.getByTestId('photo-viewer-name')).toHaveTextContent('p9.jpg');
    // The route's parameters follow the page shown, so the address names the photo on screen and
    // not the one first tapped.
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ photoId: 9 });
    expect(backend.asked).toEqual([1, 2]);
  });

  test('opened at its address alone, reads the listing page after page until it reaches the photo', async () => {
    // The viewer is pushed without opening the gallery first, so no listing is loaded and it has
    // to search for the id itself.
    await act(async () => rootNavigator.push('photoViewer', { photoId: 305 }));
    await screen.findByTestId('photo-viewer-searching');
    // Ids 301 to 303 do not include 305, so the search moves on to page 2.
    await act(async () => answer(1, { items: photos(3, 301), lastPage: 3, total: 8 }));
    await act(async () => answer(2, { status: 503 }));
    await fireEvent.press(await screen.findByText('Réessayer'));
    // The retry resumes at the page that failed, not at page 1. Ids 304 to 306 contain the photo,
    // fifth after the three of page 1.
    await act(async () => answer(2, { items: photos(3, 304), lastPage: 3, total: 8 }));
    expect(await screen.findByTestId('photo-viewer-position')).toHaveTextContent('5 / 8');
    expect(screen.getByTestId('photo-viewer-name')).toHaveTextContent('p305.jpg');
    // Two items from the last one loaded: the viewer asks for what follows, as it would on a turn.
    await waitFor(() => expect(backend.asked).toEqual([1, 2, 2, 3]));
  });

  test('opened at its address, says so when no page lists the photo any more', async () => {
    // The id is on neither page. The search has to stop after page 2, the last announced, instead
    // of asking for a third.
    await act(async () => rootNavigator.push('photoViewer', { photoId: 999 }));
    await act(async () => answer(1, { items: photos(2, 401), lastPage: 2 }));
    await act(async () => answer(2, { items: photos(2, 403), lastPage: 2 }));
    expect(await screen.findByText('Cette photo n’est plus dans la galerie.')).toBeTruthy();
    expect(backend.asked).toEqual([1, 2]);
    await fireEvent.press(screen.getByTestId('photo-viewer-close'));
    // Only leaving the viewer is required here, because the gallery was not opened beneath it.
    await waitFor(() => expect(app.currentRouteName()).not.toBe('photoViewer'));
  });

  test('closing returns to the gallery', async () => {
    await openViewerOnFifth(photos(5));
    await fireEvent.press(screen.getByTestId('photo-viewer-close'));
    await waitFor(() => expect(app.currentRouteName()).toBe('photos'));
  });
});

describe('"Ouvrir" in the viewer', () => {
  /** A photo as the drive lists it: a whole entry, which can be downloaded by its hash. */
  const listedPhoto = (id: number, hash: string, bytes: number): PhotoJson => ({
    id,
    name: `plage-${id}.jpg`,
    type: 'image',
    mime: 'image/jpeg',
    extension: 'jpg',
    file_size: bytes,
    hash,
    path: String(id),
    taken_at: '2023-07-10T10:00:00',
    created_at: '2023-07-10T10:00:00Z',
    updated_at: '2023-07-10T10:00:00Z',
  });

  async function openViewerOn(items: PhotoJson[], name: string) {
    // A recognisable token is set before any request, so the tests can look for it in the
    // download's address and in the path handed over.
    app.boot.appConfig.httpClient.accessToken = 'jeton-secret';
    await openGallery();
    await act(async () => answer(1, { items, lastPage: 1 }));
    await fireEvent.press(await screen.findByTestId(`photo-tile-${name}`));
    await screen.findByTestId('photo-viewer');
  }

  test('hands the other application a local copy of the file, never an address with the token', async () => {
    const bytes = Buffer.from('octets de la photo');
    backend.downloads.set('hash-2', bytes);
    // The second of two photos is opened, so that a mix-up of entries would show in the hash, the
    // name or the bytes.
    await openViewerOn([listedPhoto(1, 'hash-1', 5), listedPhoto(2, 'hash-2', bytes.length)], 'plage-2.jpg');
    await fireEvent.press(screen.getByTestId('photo-viewer-open'));
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(1));
    const [{ path, mimeType }] = app.platform.fileOpener.opened;
    expect(mimeType).toBe('image/jpeg');
    // Rejects a path that starts with a scheme, such as "http:", and one that contains the token
    // anywhere.
    expect(path).not.toMatch(/^[a-z]+:|jeton-secret/);
    expect(path).toMatch(/\/plage-2\.jpg$/);
    // The file is read back from disk and compared byte for byte, which shows the copy was
    // complete when it was handed over.
    expect(await readFile(path)).toEqual(bytes);
    expect(backend.downloadsAsked).toEqual(['/api/v1/file-entries/download/hash-2?accessToken=jeton-secret']);

    // A second tap opens the same copy without fetching it again.
    await fireEvent.press(screen.getByTestId('photo-viewer-open'));
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(2));
    expect(app.platform.fileOpener.opened[1].path).toBe(path);
    // The number of downloads is still one although the opener was called twice.
    expect(backend.downloadsAsked).toHaveLength(1);
  });

  test('shows the download with Cancel; cancelling opens nothing and says nothing', async () => {
    backend.downloads.set('hash-1', 'held');
    await openViewerOn([listedPhoto(1, 'hash-1', 1000)], 'plage-1.jpg');
    await fireEvent.press(screen.getByTestId('photo-viewer-open'));
    // The dialog has to be caught while the download is still running, since it is closed once the
    // download ends.
    const dialog = await screen.findByTestId('loading-file-dialog');
    expect(within(dialog).getByText('plage-1.jpg')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('loading-file-cancel'));
    await waitFor(() => expect(screen.queryByTestId('loading-file-dialog')).toBeNull());
    expect(app.platform.fileOpener.opened).toEqual([]);
    // Cancelling ends the download as a failure would, so the failure message must be shown to be
    // absent.
    expect(screen.queryByText('Impossible de télécharger le fichier, réessayez')).toBeNull();
  });

  test('a failed download says so and opens nothing', async () => {
    // No download is registered under this hash, so the server has no file to give for it.
    await openViewerOn([listedPhoto(1, 'absent', 5)], 'plage-1.jpg');
    await fireEvent.press(screen.getByTestId('photo-viewer-open'));
    expect(await screen.findByText('Impossible de télécharger le fichier, réessayez')).toBeTruthy();
    expect(app.platform.fileOpener.opened).toEqual([]);
  });

  test('is not offered for an item the listing gives without its drive entry', async () => {
    await openViewerOn(photos(1), 'p1.jpg');
    // The info button proves that the bar is drawn, so the missing open button is due to the item
    // and not to a hidden bar.
    expect(screen.getByTestId('photo-viewer-info')).toBeTruthy();
    expect(screen.queryByTestId('photo-viewer-open')).toBeNull();
  });
});
