/*
 * Signs users in by password, by registration or through Google, and stores push tokens for their
 * devices. The sign-in paths meet at the same end: once a user row is found or created, a session
 * token is issued and the bootstrap data for that user goes back with it. Form errors are
 * collected and thrown together before a password is checked or an account created. Registration
 * stops short of the token when the server requires e-mail verification.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { nowIso } from '../db/database.js';
import { issueAccessToken } from '../auth/access-tokens.js';
import { randomToken } from '../auth/random.js';
import { checkPassword } from '../auth/password-check.js';
import { createUser, findUserByEmail } from '../auth/users.js';
import { requireUser } from '../http/authenticate.js';
import { FieldErrors, HttpError, validationError } from '../http/errors.js';
import { formRateLimit, signUpRateLimit } from '../http/login-rate-limit.js';
import { messageSayer } from '../http/message-language.js';
import { asRecord, optionalText } from '../http/request-values.js';
import { bootstrapResponse } from './bootstrap-data.js';
import { resolveGoogleProfile } from '../auth/google-profile.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Applied when an account is registered; login asks only that the password is not empty.
 */
const MIN_PASSWORD = 8;

/**
 * Uses || and not ??, so a name that is blank after trimming also becomes "mobile".
 */
function tokenName(value: unknown): string {
  return optionalText(value)?.trim() || 'mobile';
}

/**
 * Adds at most one error and does not throw, so callers must call throwIfAny themselves. It
 * expects trimmed text, since a space at either end fails the pattern. An address of 191
 * characters is refused even when its shape is right.
 */
export function checkEmail(errors: FieldErrors, email: string): void {
  if (email === '') errors.add('email', 'The email field is required.');
  else if (!EMAIL.test(email) || email.length > 190) errors.add('email', 'The email must be a valid email address.');
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/auth/login', async (request) => {
    const body = asRecord(request.body);
    const email = optionalText(body.email)?.trim() ?? '';
    // Not trimmed, unlike the address: spaces are part of a password.
    const password = optionalText(body.password) ?? '';
    const errors = new FieldErrors();
    checkEmail(errors, email);
    if (password === '') errors.add('password', 'The password field is required.');
    errors.throwIfAny();
    const user = findUserByEmail(ctx.db, email);
    // An unknown address goes through checkPassword too, with a null hash, and ends in the same
    // message as a wrong password. Testing for the user first would skip that call and its
    // throttle.
    if (!(await checkPassword(ctx.loginThrottle, request.ip, email, password, user?.password_hash ?? null)) || !user) {
      throw validationError({ email: ['These credentials do not match our records.'] });
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // address is unverified.
    if (!user.email_verified_at) {
      throw validationError({ email: ['Please verify your email address before signing in.'] });
    }
    const token = issueAccessToken(ctx.db, user.id, { name: tokenName(body.token_name), kind: 'session' });
    return bootstrapResponse(ctx, { userId: user.id, token });
  });

  app.post('/auth/register', signUpRateLimit(ctx.settings), async (request) => {
    const body = asRecord(request.body);
    const email = optionalText(body.email)?.trim() ?? '';
    const password = optionalText(body.password) ?? '';
    const confirmation = optionalText(body.password_confirmation) ?? '';
    const errors = new FieldErrors();
    checkEmail(errors, email);
    // The lookup is skipped when the address is already malformed. Its error joins the password
    // errors below, so one answer can report both fields.
    if (errors.empty && findUserByEmail(ctx.db, email)) errors.add('email', 'The email has already been taken.');
    // Reports one password problem at a time: "abc" confirmed as "abd" is told about the length,
    // not the mismatch.
    if (password === '') errors.add('password', 'The password field is required.');
    else if (password.length < MIN_PASSWORD) errors.add('password', `The password must be at least ${MIN_PASSWORD} characters.`);
    else if (password !== confirmation) errors.add('password_confirmation', 'The password confirmation does not match.');
    errors.throwIfAny();
    const verified = !ctx.settings.requireEmailVerification;
    const user = await createUser(ctx.db, { email, password, quotaBytes: ctx.settings.defaultQuotaBytes, verified });
    // The account has been created by now, but no session token is issued on this branch.
    if (!verified) {
      return {
        status: 'needs_email_verification',
        message: messageSayer(request)('We have sent you a verification e-mail. Confirm your address, then sign in.'),
      };
    }
    const token = issueAccessToken(ctx.db, user.id, { name: tokenName(body.token_name), kind: 'session' });
    return bootstrapResponse(ctx, { userId: user.id, token });
  });

  app.post('/auth/password/email', formRateLimit(ctx.settings), async (request) => {
    const email = optionalText(asRecord(request.body).email)?.trim() ?? '';
    const errors = new FieldErrors();
    checkEmail(errors, email);
    errors.throwIfAny();
    // The same answer whether or not the address has an account, so it cannot be used to probe for accounts.
    return { data: messageSayer(request)('If an account exists for this address, we have e-mailed a password reset link.') };
  });

  app.get('/auth/social/google/callback', async (request) => {
    // Tested first, so nothing is sent to the user info address while Google sign-in is switched
    // off.
    if (!ctx.settings.googleEnabled) throw new HttpError(403, 'Google sign-in is not enabled on this server.');
    const query = asRecord(request.query);
    const googleToken = optionalText(query.tokenFromApi) ?? '';
    if (googleToken === '') throw validationError({ tokenFromApi: ['The Google access token is required.'] });
    const profile = await resolveGoogleProfile(ctx.settings.googleUserInfoUrl, googleToken);
    if (!profile) throw new HttpError(401, 'The Google account could not be verified.');
    // The address decides which account is opened: an existing one is used as it is, and a new one
    // is created only when none has that address.
    const user =
      findUserByEmail(ctx.db, profile.email) ??
      (await createUser(ctx.db, {
        email: profile.email,
        // The account signs in through Google; its password is random and never shown.
        password: randomToken(32),
        displayName: profile.name ?? undefined,
        quotaBytes: ctx.settings.defaultQuotaBytes,
      }));
    const token = issueAccessToken(ctx.db, user.id, { name: tokenName(query.tokenForDevice), kind: 'session' });
    return bootstrapResponse(ctx, { userId: user.id, token });
  });

  app.post('/fcm-token', async (request) => {
    const userId = requireUser(ctx.db, request);
    const body = asRecord(request.body);
    const token = optionalText(body.token);
    // Devices that send no id share the "unknown" row of their user, so the last one to register
    // replaces the others there.
    const deviceId = optionalText(body.deviceId)?.slice(0, 190) || 'unknown';
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (user_id, device_id, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(userId, deviceId, token, nowIso());
    // This column holds the token that was sent last, from whichever device, while push_tokens
    // keeps one per device.
    ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, userId);
    return { status: 'success' };
  });
}
