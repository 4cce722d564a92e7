/*
 * Drives the login throttle through `begin`, `succeeded` and `end`, with the clock passed in as a
 * function so that time passes without waiting. `begin` throws when a limit is reached; otherwise
 * it returns an attempt, which holds a running slot until it is ended.
 */
import { LoginThrottle } from '../src/auth/login-throttle.js';

it('forgets failures once they leave the window', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(2, 60_000, () => now);
  throttle.begin('1.2.3.4', 'k').end();
  throttle.begin('1.2.3.4', 'k').end();
  expect(() => throttle.begin('1.2.3.4', 'k')).toThrow('Too many sign-in attempts');
  expect(() => throttle.begin('1.2.3.4', 'other').end()).not.toThrow();
  // One millisecond more than the 60,000 of the window, so both earlier attempts have left it.
  now += 60_001;
  expect(() => throttle.begin('1.2.3.4', 'k').end()).not.toThrow();
});

it('counts an attempt while its check still runs, and bounds running checks per subject and per address', () => {
  const throttle = new LoginThrottle(3, 60_000, () => 0, 2);
  const first = throttle.begin('1.1.1.1', 'a@x.test');
  const second = throttle.begin('2.2.2.2', 'a@x.test');
  expect(() => throttle.begin('3.3.3.3', 'a@x.test')).toThrow('Too many');
  const third = throttle.begin('1.1.1.1', 'b@x.test');
  // The subject is new, but `first` and `third` already fill the two running checks allowed for
  // this address.
  expect(() => throttle.begin('1.1.1.1', 'c@x.test')).toThrow('Too many');
  [first, second, third].forEach((attempt) => attempt.end());
  // Together with `first` these make three for this address and subject; `second` came from
  // another address and does not count here.
  throttle.begin('1.1.1.1', 'a@x.test').end();
  throttle.begin('1.1.1.1', 'a@x.test').end();
  // Three started attempts of one key, none succeeded: the fourth is refused before any hashing.
  expect(() => throttle.begin('1.1.1.1', 'a@x.test')).toThrow('Too many');
});

it('forgets the attempts of a key once one succeeds', () => {
  const throttle = new LoginThrottle(2, 60_000, () => 0);
  throttle.begin('1.1.1.1', 'k').end();
  const right = throttle.begin('1.1.1.1', 'k');
  right.succeeded();
  right.end();
  expect(() => throttle.begin('1.1.1.1', 'k').end()).not.toThrow();
});
