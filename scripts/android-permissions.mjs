// The Android permissions the app may ask for, each with the feature that needs it, and the ones
// plugins or libraries would add that no feature uses (blocked with tools:node="remove" through
// app.json's android.blockedPermissions). The readiness check reads the manifest `expo prebuild`
// generates; run directly (`node scripts/android-permissions.mjs MANIFEST APP_JSON`) it checks
// those two files and prints what is wrong.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Permission (without "android.permission.") → the feature that needs it; `required` ones must be there. */
export const ALLOWED_PERMISSIONS = {
  INTERNET: { feature: 'every call to the backend', required: true },
  CAMERA: { feature: 'the QR code sign-in', required: true },
  READ_CONTACTS: { feature: 'the e-mail addresses offered when sharing', required: true },
  READ_MEDIA_IMAGES: { feature: 'the folder backup of photos (Android 13 and later)', required: true },
  READ_MEDIA_VIDEO: { feature: 'the folder backup of videos (Android 13 and later)', required: true },
  READ_MEDIA_VISUAL_USER_SELECTED: { feature: 'the folder backup when only some photos are allowed (Android 14 and later)' },
  READ_EXTERNAL_STORAGE: { feature: 'the folder backup and downloads up to Android 12 (maxSdkVersion 32)', maxSdk: 32 },
  WRITE_EXTERNAL_STORAGE: { feature: 'saving downloads up to Android 12 (maxSdkVersion 32)', maxSdk: 32 },
  VIBRATE: { feature: 'the transfer and backup notifications' },
  // Background work and the share target add their entries here (boot, wake lock, foreground service).
};

/** Permission → why it is blocked. */
export const BLOCKED_PERMISSIONS = {
  WRITE_CONTACTS: 'the contacts are only read',
  RECORD_AUDIO: 'the QR scanner and the camera capture record no sound',
  SYSTEM_ALERT_WINDOW: 'nothing draws over other apps',
  SCHEDULE_EXACT_ALARM: 'nothing schedules exact alarms (notifee adds it; the store keeps it for alarm and calendar apps)',
  ACCESS_NOTIFICATION_POLICY: 'do-not-disturb is never changed (notifee adds it)',
  BROADCAST_CLOSE_SYSTEM_DIALOGS: 'no system dialog is ever closed (notifee adds it)',
};

const PREFIX = 'android.permission.';

/** Each uses-permission element of a manifest: its name, whether it is removed, and its maxSdkVersion. */
function permissionsOf(manifestText) {
  return [...manifestText.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
    maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1] ?? Number.NaN),
  }));
}

/** What is wrong with the generated manifest and app.json's blocked list; empty when nothing is. */
export function permissionProblems(manifestText, appJson) {
  const problems = [];
  const entries = permissionsOf(manifestText);
  const granted = entries.filter((entry) => !entry.removed);
  for (const entry of granted) {
    const short = entry.name.startsWith(PREFIX) ? entry.name.slice(PREFIX.length) : entry.name;
    const allowed = Object.hasOwn(ALLOWED_PERMISSIONS, short) ? ALLOWED_PERMISSIONS[short] : undefined;
    if (!allowed)
      problems.push(
        `${entry.name} is asked for, but no feature needs it (allow it in scripts/android-permissions.mjs with its feature, or block it)`,
      );
    else if (allowed.maxSdk !== undefined && !(entry.maxSdk <= allowed.maxSdk))
      problems.push(`${entry.name} must stop at Android API ${allowed.maxSdk}`);
  }
  for (const [short, { feature, required }] of Object.entries(ALLOWED_PERMISSIONS)) {
    if (required && !granted.some((entry) => entry.name === PREFIX + short))
      problems.push(`${PREFIX}${short} is missing: ${feature} needs it`);
  }
  const blockedInConfig = new Set(appJson.expo?.android?.blockedPermissions ?? []);
  for (const short of Object.keys(BLOCKED_PERMISSIONS)) {
    if (!blockedInConfig.has(PREFIX + short)) problems.push(`${PREFIX}${short} is not in app.json's android.blockedPermissions`);
    if (!entries.some((entry) => entry.name === PREFIX + short && entry.removed))
      problems.push(`${PREFIX}${short} is not removed (tools:node="remove") in the manifest`);
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [manifest, appJson] = process.argv.slice(2);
  const problems = permissionProblems(readFileSync(manifest, 'utf8'), JSON.parse(readFileSync(appJson, 'utf8')));
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
