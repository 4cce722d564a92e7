import { LoginThrottle } from '../src/auth/login-throttle.js';

it('forgets failures once they leave the window', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(2, 60_000, () => now);
  throttle.fail('k');
  throttle.fail('k');
  expect(() => throttle.check('k')).toThrow('Too many sign-in attempts');
  expect(() => throttle.check('other')).not.toThrow();
  now += 60_001;
  expect(() => throttle.check('k')).not.toThrow();
});
