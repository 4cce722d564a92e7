/*
 * Checks that the notification tap which launched the app is followed only after its first screens
 * are drawn. Each case starts the services with a launch payload and a navigator whose `whenReady`
 * stays pending, sees that nothing is pushed, then calls `draw` and compares the pushes. The
 * backend is shared, while the services are disposed after each test.
 */
import type { StartNavigator } from '../../../src/start/init-services';
import { startTestBackend, testAccount, type TestBackend } from '../../support/test-backend';
import { startTestServices, storedSession, type TestServices } from '../../support/test-services';

let backend: TestBackend;
const running: TestServices[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing is disposed twice.
  for (const services of running.splice(0)) await services.dispose();
});
afterAll(() => backend.close());

/** A navigator whose screens are drawn when the test says so, recording what is pushed. */
function laterNavigator() {
  const pushed: string[] = [];
  let draw = () => undefined as void;
  const drawn = new Promise<void>((resolve) => {
    draw = resolve;
  });
  const navigator: StartNavigator = {
    hasNavigator: true,
    whenReady: () => drawn,
    push: (...args: unknown[]) => void pushed.push(String(args[0])),
    // The prefix keeps a replaced stack distinguishable from a plain push.
    pushAndRemoveAll: (...args: unknown[]) => void pushed.push(`only:${String(args[0])}`),
    pushAndWait: async () => undefined,
    popWhileNamed: () => undefined,
  };
  return { navigator, pushed, draw };
}

/**
 * A fixed wait, because the absence of a push is no condition one could poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

test.each([
  ['a transfer notification, signed in', '{"notifId":"L01"}', true, ['transfers']],
  ['several entries shared, signed in', '{"notifId":"A01","entryId":"7","multiple":"true"}', true, ['shared']],
  ['a transfer notification, nobody signed in', '{"notifId":"L01"}', false, []],
])('the tap that launched the app on %s is followed once the start has finished', async (_case, payload, signedIn, expected) => {
  const { navigator, pushed, draw } = laterNavigator();
  const services = await startTestServices(backend.url, {
    navigator,
    prepare: async (platform) => {
      platform.notifications.launchedBy = payload;
      if (signedIn) await storedSession({ id: backend.userId, email: testAccount.email }, backend.token)(platform);
    },
  });
  running.push(services);
  await settle();
  // The services are built, but nothing is drawn yet: the tap waits.
  expect(pushed).toEqual([]);
  draw();
  await settle();
  expect(pushed).toEqual(expected);
});
