import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findEntry } from '../../../server/src/drive/entry-rows';
import { createFolder } from '../../../server/src/drive/entry-service';
import { startTestApp, type TestApp } from './test-app';
import type { TestBackend } from './test-backend';

/**
 * Taps an item of the bottom bar on show. The bar takes touches once it has been laid out,
 * which the test renderer never does by itself.
 */
export async function tapBottomBar(item: 'files' | 'recent' | 'shared' | 'starred'): Promise<void> {
  await fireEvent(screen.getByTestId('bottom-nav'), 'layout', { nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } } });
  await fireEvent.press(screen.getByTestId(`bottom-nav-${item}`));
}

/** Signs a fresh account in with a folder "Projets" holding "Plans" at the top of its drive. */
export async function signInApp(backend: TestBackend, email: string): Promise<TestApp> {
  const { id, password } = await backend.createUser(email);
  const projets = createFolder(backend.server.db, id, null, 'Projets');
  createFolder(backend.server.db, id, findEntry(backend.server.db, projets.id) ?? null, 'Plans');
  const started = await startTestApp(backend.server.url);
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(started.currentRouteName()).toBe('root'));
  // The first listing was asked for before anyone signed in: the bar's own item lists it again.
  await tapBottomBar('files');
  await screen.findByTestId('file-row-Projets');
  return started;
}
