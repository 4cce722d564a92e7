/*
 * Checks that a banner appears for two separate reasons: the device reports no network, or a
 * request cannot reach the backend. The test drives one source at a time, and in between brings
 * the banner back to hidden, so that an appearance can be traced to its cause.
 */
import { act, screen } from '@testing-library/react-native';

import { AppHttpClient } from '@/http/app-http-client';
import { SettableConnectivity } from '@/platform/node/node-connectivity';
import { OfflineBanner } from '@/ui/offline-banner';

import { renderScreen } from '../../support/lists-harness';
import { ScriptedServer } from '../../support/scripted-server';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
});
afterEach(() => server.close());

const banner = () => screen.queryByTestId('offline-banner');

test('the banner follows the device connection and the reachability of the backend', async () => {
  const connectivity = new SettableConnectivity();
  const client = new AppHttpClient(server.url, 'v1');
  await renderScreen(<OfflineBanner connectivity={connectivity} backend={client} />);
  expect(banner()).toBeNull();

  // An empty list of networks means offline; one entry, here "cellular", is enough to hide the
  // banner again.
  await act(async () => connectivity.set([]));
  expect(screen.getByTestId('offline-banner-text')).toHaveTextContent('No connection');
  await act(async () => connectivity.set(['cellular']));
  expect(banner()).toBeNull();

  // On a network, but one that does not lead to the backend: the connection is refused.
  const closed = await new ScriptedServer().start();
  // Starting a server and closing it at once yields a well-formed address where nothing listens
  // any more.
  await closed.close();
  await act(async () => {
    // The failure is swallowed because the banner is the subject here, not the error the caller
    // gets.
    await client.get(`${closed.url}/api/v1/x`).catch(() => undefined);
  });
  expect(banner()).not.toBeNull();

  // Any answer of the backend, a refusal included, means it is reachable again.
  server.answer('/api/v1/x', { status: 404, contentType: 'application/json', body: '{}' });
  await act(async () => {
    await client.get('/x').catch(() => undefined);
  });
  expect(banner()).toBeNull();
});
