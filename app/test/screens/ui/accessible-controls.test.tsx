/*
 * Draws file tiles and a checkbox line, then checks what a screen reader would get from them:
 * role, name, actions and ticked state. The two tile layouts run through one shared set of tests,
 * fed by a table that pairs a test id with a draw function. A test builds a model, draws it inside
 * the providers, fires press or accessibility events, and compares the recorded calls with the
 * expected order. The French lines have to be installed before the first drawing, because the
 * expected names are written in French.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FileGridItemView } from '@/drive/screens/file-list/file-grid-item-view';
import { FileListItemView } from '@/drive/screens/file-list/file-list-item-view';
import type { FileTileModel } from '@/drive/screens/file-list/file-tile-model';
import { CheckboxField } from '@/drive/screens/shareable-link/form/checkbox-field';
import { installTranslationLines } from '@/utils/text';

import french from '../../../assets/config/locale-fr.json';

// The shipped French lines, as the start installs them: the names below are what TalkBack says.
const lines: Record<string, string> = french.localization.lines;
// A key without a French line comes back as the key itself, so a missing translation shows up as a
// wrong name in an expectation instead of an exception.
beforeAll(() => installTranslationLines({ trans: (key) => lines[key] ?? key }));
afterAll(() => installTranslationLines(null));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native side measures them
 * in a test, so without these initial metrics nothing would be drawn.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function draw(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The overrides are spread last and so win over the defaults: tileModel({ selected: true })
 * changes that one field and keeps the name on which the test ids below depend.
 */
function tileModel(overrides: Partial<FileTileModel> = {}): FileTileModel {
  return {
    thumbnail: { id: 7, type: 'text', mime: 'text/markdown', thumbnail: null, previewUrl: null },
    name: 'Bienvenue.md',
    meta: '31 déc. 2026  ·  346 B',
    folder: null,
    isShared: false,
    isStarred: true,
    isOfflined: false,
    selected: false,
    dimmed: false,
    trailing: 'menu',
    ...overrides,
  };
}

/**
 * The handlers push into one shared array, so a test can check the order of the calls as well as
 * which of them happened.
 */
function recordingHandlers() {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      onPress: () => calls.push('open'),
      onLongPress: () => calls.push('select'),
      onToggle: () => calls.push('toggle'),
      onOpenMenu: () => calls.push('menu'),
    },
  };
}

/** Every element below the host element of that test id, the element itself left out. */
function descendantTestIds(testId: string): string[] {
  const ids: string[] = [];
  // Walks depth first and records children, so the starting element stays out of the list. Text
  // children are plain strings without props and have to be skipped before props is read.
  const walk = (node: ReturnType<typeof screen.getByTestId>) => {
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      if (typeof child.props.testID === 'string') ids.push(child.props.testID);
      walk(child);
    }
  };
  walk(screen.getByTestId(testId));
  return ids;
}

describe.each([
  {
    kind: 'list row',
    testId: 'file-row-Bienvenue.md',
    draw: (model: FileTileModel, handlers: ReturnType<typeof recordingHandlers>['handlers']) => (
      <FileListItemView model={model} {...handlers} />
    ),
  },
  {
    kind: 'grid cell',
    testId: 'file-cell-Bienvenue.md',
    draw: (model: FileTileModel, handlers: ReturnType<typeof recordingHandlers>['handlers']) => (
      <FileGridItemView model={model} side={160} {...handlers} />
    ),
  },
])('a file $kind for a screen reader', ({ testId, draw: drawTile }) => {
  test('is one button named by its texts and badges, with its menu beside it and among its actions', async () => {
    const { calls, handlers } = recordingHandlers();
    await draw(drawTile(tileModel(), handlers));
    const tile = screen.getByTestId(testId);
    expect(tile.props.accessibilityRole).toBe('button');
    // The meta has two spaces on either side of the dot while the expected name has one, so
    // spacing is not compared literally. The ending "favori" comes from isStarred in the default
    // model.
    expect(tile).toHaveAccessibleName('Bienvenue.md 31 déc. 2026 · 346 B, favori');
    // The menu button is not inside the tile: a control inside a control is one control to TalkBack.
    expect(descendantTestIds(testId)).not.toContain(`${testId}-menu`);
    expect(screen.getByTestId(`${testId}-menu`).props.accessibilityLabel).toBe("Plus d'actions");

    // Reduced to name and label pairs, so the comparison covers the order of the actions and
    // ignores other fields they may carry.
    expect(tile.props.accessibilityActions.map((action: { name: string; label?: string }) => [action.name, action.label])).toEqual([
      ['longpress', 'Sélectionner'],
      ['menu', "Plus d'actions"],
    ]);
    // The two accessibility actions must reach the same handlers as the menu button and a long
    // press: "menu" records "menu", "longpress" records "select", and the plain press then records
    // "open".
    await fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'menu' } });
    await fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await fireEvent.press(tile);
    expect(calls).toEqual(['menu', 'select', 'open']);
  });

  test('while selecting offers no menu, and its checkbox says whether it is ticked', async () => {
    const { handlers } = recordingHandlers();
    await draw(drawTile(tileModel({ trailing: 'checkbox', selected: true }), handlers));
    // With a checkbox as trailing control the "menu" action has to go as well, otherwise a screen
    // reader would still offer a menu that is not on the tile.
    expect(screen.getByTestId(testId).props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(['longpress']);
    expect(screen.getByTestId(`${testId}-checkbox`)).toBeChecked();
  });
});

test('a checkbox line of the link form is the checkbox, and says whether it is ticked', async () => {
  const changes: boolean[] = [];
  const { rerender } = await draw(
    <CheckboxField title="Expiration du lien" checked={false} onChange={(value) => changes.push(value)} testID="link-expiration" />,
  );
  const line = screen.getByTestId('link-expiration');
  // The role may be given through either prop, so both are looked at.
  expect(line.props.accessibilityRole ?? line.props.role).toBe('checkbox');
  expect(line).not.toBeChecked();
  await fireEvent.press(line);
  expect(changes).toEqual([true]);
  // A rerender replaces the whole tree, providers included, so they are repeated here. The press
  // merely reported true to onChange; the tick comes from the new checked prop.
  await rerender(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <CheckboxField title="Expiration du lien" checked onChange={(value) => changes.push(value)} testID="link-expiration" />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('link-expiration')).toBeChecked();
});
