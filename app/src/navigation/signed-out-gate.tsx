import { useEffect } from 'react';

import { rootNavigator } from './root-navigator-key';

/**
 * What a signed-in screen draws while nobody is signed in (the browser's Back after a sign-out,
 * an old address, a history entry): nothing of the screen, and the stack is replaced by the
 * sign-in screen at once.
 */
export function SignedOutGate() {
  useEffect(() => {
    rootNavigator.pushAndRemoveAll('login', {});
  }, []);
  return null;
}
