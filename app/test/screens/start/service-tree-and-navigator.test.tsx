/*
 * Covers how components read shared state and services, and how the program moves its navigation
 * stack from outside a component. The useSelector tests work on a bare notifier and count renders,
 * since a needless render is what they guard against. The tests of the last group start an
 * application on a scripted server, then either mount a second ServiceTree on its boot result or
 * move its live stack through rootNavigator. App and server are rebuilt for each of those tests,
 * so every stack begins again at the login route.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SpaceUsageState } from '@/drive/state/space-usage/space-usage-state';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { type Services, ServiceTree, useService, useServices } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';
import { ChangeNotifier } from '@/utils/change-notifier';

import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';

/**
 * Assigning a field tells nobody; listeners hear of it when a test calls notifyListeners. The
 * label exists to change without touching the count that the selectors read.
 */
class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
}

describe('useSelector', () => {
  // Pushes to the array while rendering, so the array's length is the number of renders and its
  // entries show the value each one saw.
  function Probe({ counter, renders }: { counter: Counter; renders: string[] }) {
    const count = useSelector(counter, (state) => state.count);
    renders.push(`count ${count}`);
    return <Text>{`count ${count}`}</Text>;
  }

  test('renders again only when the selected value changes', async () => {
    const counter = new Counter();
    const renders: string[] = [];
    await render(<Probe counter={counter} renders={renders} />);
    expect(renders).toEqual(['count 0']);

    // The listener does run here, but the selector gives 0 as before, so no second entry may
    // appear.
    await act(async () => {
      counter.label = 'b';
      counter.notifyListeners();
    });
    expect(renders).toEqual(['count 0']);

    await act(async () => {
      counter.count = 1;
      counter.notifyListeners();
    });
    expect(renders).toEqual(['count 0', 'count 1']);
    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });

  test('a selector building a new object each time does not loop, and equality decides', async () => {
    const counter = new Counter();
    let renders = 0;
    function Pair() {
      // The selector returns a fresh object on each call, so comparing by identity would find a
      // change every time. The third argument compares the counts instead: 0 against 0 is equal,
      // and the notification below leaves the render count at 1.
      const pair = useSelector(
        counter,
        (state) => ({ count: state.count }),
        (a, b) => a.count === b.count,
      );
      renders += 1;
      return <Text>{`pair ${pair.count}`}</Text>;
    }
    await render(<Pair />);
    await act(async () => counter.notifyListeners());
    expect(renders).toBe(1);
  });

  test('the subscription ends with the component', async () => {
    const counter = new Counter();
    const view = await render(<Probe counter={counter} renders={[]} />);
    expect(counter.hasListeners).toBe(true);
    // A listener left behind would keep the notifier pointing at a component that is gone.
    await view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

test('useService outside the service tree fails loudly', async () => {
  function Orphan() {
    useService('authState');
    return null;
  }
  // React reports an error thrown during render on the console too; the mock keeps that expected
  // noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Orphan />)).rejects.toThrow('useService was called outside the ServiceTree');
  jest.restoreAllMocks();
});

describe('in the running application', () => {
  let backend: ScriptedServer;
  let app: TestApp;

  beforeEach(async () => {
    backend = await new ScriptedServer().start();
    app = await startTestApp(backend.url);
  });

  afterEach(async () => {
    // The app is disposed of first, while the server its client points to is still up.
    await app.dispose();
    await backend.close();
  });

  test('the tree builds one space usage and keeps it across renders', async () => {
    const seen: SpaceUsageState[] = [];
    function Reader({ pass }: { pass: number }) {
      seen.push(useService('spaceUsageState'));
      return <Text>{`pass ${pass}`}</Text>;
    }
    // Both renders get the same boot object and differ in the pass number alone, which makes
    // Reader render again and push a second entry.
    const tree = (pass: number) => (
      <ServiceTree boot={app.boot}>
        <Reader pass={pass} />
      </ServiceTree>
    );
    const view = await render(tree(1));
    await view.rerender(tree(2));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(SpaceUsageState);
    // Compared by identity: an equal but newly built instance would lose the listeners and the
    // figures held by the first.
    expect(seen[1]).toBe(seen[0]);
  });

  test('screens get the services the start built, never the platform, its data ports or the raw client', async () => {
    const seen: Services[] = [];
    function Reader() {
      seen.push(useServices());
      return <Text>read</Text>;
    }
    await render(
      <ServiceTree boot={app.boot}>
        <Reader />
      </ServiceTree>,
    );
    const services = seen[0];
    const client = app.boot.appConfig.httpClient;
    const { files, secureStore, sql, preferences, downloader } = app.platform;
    // Gathers the service values and the members of screenPorts in one list, since a screen can
    // reach both. The loop then looks for each hidden object by identity.
    const reachable = [...Object.values(services), ...Object.values(services.screenPorts)];
    for (const hidden of [app.platform, client, files, secureStore, sql, preferences, downloader]) expect(reachable).not.toContain(hidden);
    // The clipboard is a platform port that screens do receive, through screenPorts.
    expect(services.screenPorts.clipboard).toBe(app.platform.clipboard);
    expect(services.photosApi).toBe(app.boot.photosApi);
    expect(services.documentCache).toBe(app.boot.documentCache);
    // The link answers with the client's own address and prefixing, so screens can build backend
    // addresses without holding the client.
    expect(services.backendLink.backendUrl).toBe(client.backendUrl);
    expect(services.backendLink.prefixUrl('/avatars/a.png')).toBe(client.prefixUrl('/avatars/a.png'));
  });

  test('push, replace, pop until and pop while named keep the stack the program expects', async () => {
    await act(async () => rootNavigator.push('register'));
    // The start already put a login route at the bottom, so this one makes the name occur twice in
    // the stack.
    await act(async () => rootNavigator.push('login', { message: undefined }));
    await act(async () => rootNavigator.push('forgotPassword'));
    await waitFor(() => expect(app.stackNames()).toEqual(['login', 'register', 'login', 'forgotPassword']));
    expect(rootNavigator.currentRoute()?.name).toBe('forgotPassword');

    await act(async () => rootNavigator.replace('qrLogin'));
    await waitFor(() => expect(app.stackNames()).toEqual(['login', 'register', 'login', 'qrLogin']));

    // The matching route itself stays: qrLogin and the upper login go, and register becomes the
    // top.
    await act(async () => rootNavigator.popUntil((route) => route.name === 'register'));
    await waitFor(() => expect(app.stackNames()).toEqual(['login', 'register']));

    // Pops as long as the top route has this name, so it removes register and stops at login.
    await act(async () => rootNavigator.popWhileNamed('register'));
    await waitFor(() => expect(app.stackNames()).toEqual(['login']));

    // The last route is never popped.
    await act(async () => rootNavigator.pop());
    await act(async () => rootNavigator.popWhileNamed('login'));
    expect(app.stackNames()).toEqual(['login']);
  });

  test('the login route carries its message argument to the screen', async () => {
    // Replaces the whole stack, so the message has to travel in the route's arguments; no earlier
    // screen is left to hold it.
    await act(async () => rootNavigator.pushAndRemoveAll('login', { message: 'Votre session a expiré. Veuillez vous reconnecter.' }));
    await waitFor(() => expect(screen.getByTestId('message-dialog')).toHaveTextContent('Votre session a expiré', { exact: false }));
    expect(rootNavigator.currentRoute()).toEqual({
      name: 'login',
      args: { message: 'Votre session a expiré. Veuillez vous reconnecter.' },
    });
  });
});
