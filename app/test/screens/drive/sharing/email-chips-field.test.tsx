/*
 * Exercises the address field of the sharing screen, where submitted addresses become chips,
 * together with the button that shares a folder with them. The field and the button work on one
 * chips model: the field fills it, its changes enable the button, and the button sends it along
 * with any text still typed. While chips exist, an otherwise empty field holds a separator mark,
 * and deleting that mark is how a backspace is noticed. The backend and the signed-in rig serve
 * all the tests, so each render shares a new folder of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { CHIP_SEPARATOR } from '@/drive/screens/manage-users/email-chips';
import { EmailChipsInput } from '@/drive/screens/manage-users/email-chips-input';
import { ManageEntryUsersState } from '@/drive/screens/manage-users/manage-entry-users-state';
import { ShareButton } from '@/drive/screens/manage-users/share-button';
import { useEmailChips } from '@/drive/screens/manage-users/use-email-chips';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { SettableContacts } from '@/platform/node/settable-contacts';
import type { ContactEmailsAnswer } from '@/platform/ports/contacts';
import { createOverlays } from '@/ui/overlays/overlays';

import { createUser } from '../../../../../server/src/auth/users';
import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { renderInTheme } from '../shell/render-support';
import { listed, openPage } from '../shell/shell-rig';

let backend: TestBackend;
let rig: DriveRig;

beforeAll(async () => {
  backend = await startTestBackend();
  // Sharing works only with registered addresses, so the test that adds two people needs this
  // account besides the backend's other user.
  await createUser(backend.server.db, { email: 'third@example.test', password: 'correct horse battery', quotaBytes: 2 ** 20 });
  rig = await createDriveRig(backend);
});

afterAll(async () => {
  await removeRig(rig);
  await backend.close();
});

/**
 * One set of overlays is used throughout, so the message is cleared after each test; a left-over
 * one could satisfy the next test's wait too early.
 */
const overlays = createOverlays();
const snackBarMessage = () => overlays.snackBar.current?.request.message;

afterEach(() => overlays.snackBar.clear());

/** The field and the Share button wired as the collaborators screen wires them. */
function ChipsAndShare({ state, contacts, entry }: { state: ManageEntryUsersState; contacts: SettableContacts; entry: FileEntry }) {
  const inputRef = useRef<TextInput>(null);
  // The button's state hangs on the number of chips, and the hook reports each change of the list
  // to it.
  const { model, textChanged } = useEmailChips(contacts, (chips) => state.toggleShareButtonState(chips.length > 0));
  return (
    <>
      <EmailChipsInput model={model} textChanged={textChanged} inputRef={inputRef} />
      <ShareButton state={state} chips={model} entry={entry} inputRef={inputRef} overlays={overlays} />
    </>
  );
}

/**
 * The folder gets a random name because earlier ones stay in the shared drive. The page is
 * reopened so that the listing holds the new folder before its entry is looked up.
 */
async function renderField(options: { contacts?: ContactEmailsAnswer } = {}) {
  const drive = rig.boot.driveState;
  const name = `Folder ${Math.random()}`;
  backend.folder(name);
  await openPage(drive, new RootFolderPage());
  const entry = listed(drive).get(name)!;
  const contacts = new SettableContacts();
  contacts.answer = options.contacts ?? { status: 'granted', emails: [] };
  const state = new ManageEntryUsersState(drive);
  await act(async () => {
    renderInTheme(<ChipsAndShare state={state} contacts={contacts} entry={entry} />);
  });
  // Contacts are read once when the field appears, not again for each render or keystroke.
  expect(contacts.reads).toBe(1);
  return { entry, state };
}

const field = () => screen.getByTestId('email-chips-field');
const chipTexts = (): string[] =>
  screen
    .queryAllByTestId(/^email-chip-/)
    .map((chip) => String(chip.props.testID))
    .filter((id) => !id.endsWith('-container'))
    .map((id) => id.replace('email-chip-', ''));

/** A user's gesture, with every update it causes applied before the test reads the screen. */
async function gesture(run: () => void): Promise<void> {
  await act(async () => run());
}

/**
 * This replaces the whole value of the field, as the native event does, so a test that keeps chips
 * must include the mark itself to type after it.
 */
const typeText = (text: string) => gesture(() => fireEvent.changeText(field(), text));

async function typeAndSubmit(text: string): Promise<void> {
  await typeText(text);
  await gesture(() => fireEvent(field(), 'submitEditing'));
}

// The platform reports a backspace as a new text, not as a key. With a chip present the field
// holds the mark alone, so a change to an empty string means that the mark was deleted and the
// last chip should go.
describe('the chips field', () => {
  test.each([
    { case: 'one chip: it goes and the field is truly empty', addresses: ['a@x.test'], chipsLeft: [], fieldLeft: '' },
    {
      case: 'two chips: the last goes and the field shows the mark again',
      addresses: ['a@x.test', 'b@x.test'],
      chipsLeft: ['a@x.test'],
      fieldLeft: CHIP_SEPARATOR,
    },
  ])('a backspace in the empty-looking field, with $case', async ({ addresses, chipsLeft, fieldLeft }) => {
    await renderField();
    for (const address of addresses) await typeAndSubmit(address);
    expect(chipTexts()).toEqual(addresses);
    // The field looks empty to the user, yet it holds the mark so that there is something to
    // delete.
    expect(field().props.value).toBe(CHIP_SEPARATOR);
    await typeText('');
    expect(chipTexts()).toEqual(chipsLeft);
    // The mark is put back only while chips remain; after the last one a truly empty field has
    // nothing to erase.
    expect(field().props.value).toBe(fieldLeft);
  });

  test('selecting and deleting a typed address removes no chip', async () => {
    await renderField();
    await typeAndSubmit('a@x.test');
    await typeText(`${CHIP_SEPARATOR}half-typed@x`);
    // The same change to an empty string as a backspace, but the text before it was longer than
    // the mark. The user was deleting that text, so the chip stays and the mark returns.
    await typeText('');
    expect(chipTexts()).toEqual(['a@x.test']);
    expect(field().props.value).toBe(CHIP_SEPARATOR);
  });

  test.each([
    ['the same address', 'a@x.test'],
    ['the address in another case, with blanks around it', `${CHIP_SEPARATOR}  A@X.Test `],
    ['nothing but blanks', '   '],
  ])('submitting %s adds no chip', async (_case, typed) => {
    await renderField();
    await typeAndSubmit('a@x.test');
    await typeAndSubmit(typed);
    expect(chipTexts()).toEqual(['a@x.test']);
  });

  test('tapping a chip puts its address back into the field', async () => {
    await renderField();
    await typeAndSubmit('a@x.test');
    await typeAndSubmit('b@x.test');
    await gesture(() => fireEvent.press(screen.getByTestId('email-chip-a@x.test')));
    expect(chipTexts()).toEqual(['b@x.test']);
    // The address stands in the field without the mark, although another chip remains.
    expect(field().props.value).toBe('a@x.test');
  });

  test("after a chip, typing the start of a contact's address lists it, in any case; choosing it adds it", async () => {
    await renderField({ contacts: { status: 'granted', emails: ['Camille.Martin@example.test', 'bob@example.test'] } });
    expect(screen.queryByTestId('email-suggestions')).toBeNull();
    await typeAndSubmit('a@x.test');
    // What follows the mark is the search text; a mark left in it would match no contact. "CAM"
    // finds Camille.Martin in spite of the case.
    await typeText(`${CHIP_SEPARATOR}CAM`);
    expect(screen.getByTestId('email-suggestion-Camille.Martin@example.test')).toBeTruthy();
    expect(screen.queryByTestId('email-suggestion-bob@example.test')).toBeNull();
    await gesture(() => fireEvent.press(screen.getByTestId('email-suggestion-Camille.Martin@example.test')));
    // The chip takes the contact's own spelling, not the capitals typed.
    expect(chipTexts()).toEqual(['a@x.test', 'Camille.Martin@example.test']);
  });
});

describe('the Share button', () => {
  test('shares with the chips and with the address typed but not submitted', async () => {
    const { entry } = await renderField();
    expect(screen.getByTestId('share-button')).toBeDisabled();
    await typeAndSubmit(backend.other.email);
    // Left unsubmitted on purpose: a user who types a last address and presses Share expects it to
    // count.
    await typeText(`${CHIP_SEPARATOR}third@example.test`);
    await gesture(() => fireEvent.press(screen.getByTestId('share-button')));
    await waitFor(() => expect(snackBarMessage()).toBe('Person added.'));
    // The owner comes first, then the chip, then the address that was still being typed. The
    // cached entry is updated as well, so other screens see the new people.
    expect(rig.boot.entryCache.get(entry.id)?.users.map((user) => user.email)).toEqual([
      'drive@example.test',
      backend.other.email,
      'third@example.test',
    ]);
    // Both the chips and the typed text are cleared after success, so a second press cannot send
    // them again.
    expect(chipTexts()).toEqual([]);
    expect(field().props.value).toBe('');
  });

  test('a refused address keeps the chips and shows the reason', async () => {
    const { entry } = await renderField();
    await typeAndSubmit('nobody@example.test');
    await gesture(() => fireEvent.press(screen.getByTestId('share-button')));
    await waitFor(() => expect(snackBarMessage()).toBe("Aucun utilisateur n'est inscrit avec l'adresse nobody@example.test."));
    // The chip survives the refusal, so the address can be corrected without typing it anew, and
    // the entry still lists its owner alone.
    expect(chipTexts()).toEqual(['nobody@example.test']);
    expect(rig.boot.entryCache.get(entry.id)?.users.map((user) => user.email)).toEqual(['drive@example.test']);
  });
});
