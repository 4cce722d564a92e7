/** Tunable limits and feature switches of one server instance. */
export interface ServerSettings {
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number;
  /** Largest accepted JSON or form body, in bytes. */
  maxBodyBytes: number;
  /** Quota given to new accounts, in bytes. */
  defaultQuotaBytes: number;
  /** Sign-in attempts allowed per e-mail and address within `loginWindowMs`. */
  loginAttempts: number;
  loginWindowMs: number;
  /** Registrations allowed per client address within `signUpWindowMs`, whatever e-mails they name. */
  signUpAttempts: number;
  signUpWindowMs: number;
  /** The server runs behind a TLS-terminating proxy whose X-Forwarded-* headers are trusted (cookies get Secure). */
  trustProxy: boolean;
  /** Registration leaves the account unverified and answers "needs_email_verification". */
  requireEmailVerification: boolean;
  /** Google sign-in: enabled flag and the address that resolves a Google access token to a profile. */
  googleEnabled: boolean;
  googleUserInfoUrl: string;
  /** Lifetime of web sessions of the account pages, in milliseconds. */
  webSessionMs: number;
  /** Time and memory (V8 heap, MiB) one office document may take to render; beyond, it is not shown. */
  officeRenderMs: number;
  officeRenderMemoryMb: number;
}

const GIB = 1024 ** 3;

export const DEFAULT_SETTINGS: ServerSettings = {
  maxUploadBytes: 4 * GIB,
  maxBodyBytes: 1024 * 1024,
  defaultQuotaBytes: 10 * GIB,
  loginAttempts: 10,
  loginWindowMs: 60_000,
  signUpAttempts: 10,
  signUpWindowMs: 60 * 60 * 1000,
  trustProxy: false,
  requireEmailVerification: false,
  googleEnabled: false,
  googleUserInfoUrl: 'https://www.googleapis.com/oauth2/v3/userinfo',
  webSessionMs: 12 * 60 * 60 * 1000,
  officeRenderMs: 5000,
  officeRenderMemoryMb: 128,
};

function envNumber(env: NodeJS.ProcessEnv, key: string): number | undefined {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${key} must be a non-negative number`);
  return value;
}

function envFlag(env: NodeJS.ProcessEnv, key: string): boolean | undefined {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

/** Settings from TAVRINO_* environment variables over the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    maxUploadBytes: envNumber(env, 'TAVRINO_MAX_UPLOAD_BYTES') ?? DEFAULT_SETTINGS.maxUploadBytes,
    maxBodyBytes: envNumber(env, 'TAVRINO_MAX_BODY_BYTES') ?? DEFAULT_SETTINGS.maxBodyBytes,
    defaultQuotaBytes: envNumber(env, 'TAVRINO_DEFAULT_QUOTA_BYTES') ?? DEFAULT_SETTINGS.defaultQuotaBytes,
    loginAttempts: envNumber(env, 'TAVRINO_LOGIN_ATTEMPTS') ?? DEFAULT_SETTINGS.loginAttempts,
    loginWindowMs: envNumber(env, 'TAVRINO_LOGIN_WINDOW_MS') ?? DEFAULT_SETTINGS.loginWindowMs,
    signUpAttempts: envNumber(env, 'TAVRINO_SIGNUP_ATTEMPTS') ?? DEFAULT_SETTINGS.signUpAttempts,
    signUpWindowMs: envNumber(env, 'TAVRINO_SIGNUP_WINDOW_MS') ?? DEFAULT_SETTINGS.signUpWindowMs,
    trustProxy: envFlag(env, 'TAVRINO_TRUST_PROXY') ?? DEFAULT_SETTINGS.trustProxy,
    requireEmailVerification: envFlag(env, 'TAVRINO_REQUIRE_EMAIL_VERIFICATION') ?? DEFAULT_SETTINGS.requireEmailVerification,
    googleEnabled: envFlag(env, 'TAVRINO_GOOGLE_ENABLE') ?? DEFAULT_SETTINGS.googleEnabled,
    googleUserInfoUrl: env.TAVRINO_GOOGLE_USERINFO_URL || DEFAULT_SETTINGS.googleUserInfoUrl,
    webSessionMs: envNumber(env, 'TAVRINO_WEB_SESSION_MS') ?? DEFAULT_SETTINGS.webSessionMs,
    officeRenderMs: envNumber(env, 'TAVRINO_OFFICE_RENDER_MS') ?? DEFAULT_SETTINGS.officeRenderMs,
    officeRenderMemoryMb: envNumber(env, 'TAVRINO_OFFICE_RENDER_MEMORY_MB') ?? DEFAULT_SETTINGS.officeRenderMemoryMb,
  };
}
