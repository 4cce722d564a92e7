/*
 * Runs the Android permission script in a child process over small manifests built here, then
 * checks its exit code and what it prints on stderr. The blocked list comes from the real
 * app/app.json, so the cases follow that list when it changes. The needed, storage and removed
 * lines together make a manifest that passes, and the failing cases alter those lines or the list
 * handed to the script. One test looks at the list alone and starts no process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '../../../..');
const appJson = JSON.parse(readFileSync(join(repoRoot, 'app/app.json'), 'utf8')) as { expo: { android: { blockedPermissions: string[] } } };
const blocked = appJson.expo.android.blockedPermissions;

const uses = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const removed = (name: string) => uses(name, ' tools:node="remove"');
const NEEDED = ['INTERNET', 'CAMERA', 'READ_CONTACTS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'].map((name) => uses(name));
const STORAGE = uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"');
/**
 * The list in app.json holds full names, so the prefix is cut here and put back by uses():
 * "android.permission.RECORD_AUDIO" becomes "RECORD_AUDIO", then a full name again in a line
 * marked for removal.
 */
const BLOCKED = blocked.map((name) => removed(name.replace('android.permission.', '')));
const manifest = (lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;

/** The readiness check's permission step over a manifest and a blocked list; answers its exit code and messages. */
function check(manifestText: string, blockedList: string[] = blocked): { status: number | null; problems: string } {
  const folder = mkdtempSync(join(tmpdir(), 'tavrino-permissions-'));
  try {
    writeFileSync(join(folder, 'AndroidManifest.xml'), manifestText);
    writeFileSync(join(folder, 'app.json'), JSON.stringify({ expo: { android: { blockedPermissions: blockedList } } }));
    // process.execPath starts the script with the Node binary that runs the tests, whatever PATH
    // holds. The status is null when the process could not start or was ended by a signal, so
    // neither 0 nor 1 matches then.
    const run = spawnSync(
      process.execPath,
      [join(repoRoot, 'scripts/android-permissions.mjs'), join(folder, 'AndroidManifest.xml'), join(folder, 'app.json')],
      { encoding: 'utf8' },
    );
    return { status: run.status, problems: run.stderr };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('app.json blocks the permissions plugins and libraries add that no feature uses', () => {
  // arrayContaining ignores order and further entries: blocking one more permission keeps this
  // green, dropping one of these six does not.
  expect(blocked).toEqual(
    expect.arrayContaining(
      [
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'SCHEDULE_EXACT_ALARM',
        'ACCESS_NOTIFICATION_POLICY',
        'BROADCAST_CLOSE_SYSTEM_DIALOGS',
        'WRITE_CONTACTS',
      ].map((name) => `android.permission.${name}`),
    ),
  );
});

test('a manifest with what the features need, storage up to Android 12 and every blocked one removed passes', () => {
  expect(check(manifest([...NEEDED, STORAGE, uses('VIBRATE'), ...BLOCKED]))).toEqual({ status: 0, problems: '' });
});

test.each([
  ['a permission no feature needs', [...NEEDED, ...BLOCKED, uses('READ_PHONE_STATE')], blocked, 'READ_PHONE_STATE is asked for'],
  [
    'a blocked one asked for after all',
    [...NEEDED, ...BLOCKED.filter((line) => !line.includes('RECORD_AUDIO')), uses('RECORD_AUDIO')],
    blocked,
    'RECORD_AUDIO is asked for',
  ],
  [
    'a blocked one left out of the manifest',
    [...NEEDED, ...BLOCKED.filter((line) => !line.includes('SCHEDULE_EXACT_ALARM'))],
    blocked,
    'SCHEDULE_EXACT_ALARM is not removed',
  ],
  [
    'a blocked one left out of app.json',
    [...NEEDED, ...BLOCKED],
    blocked.filter((name) => !name.endsWith('SYSTEM_ALERT_WINDOW')),
    'SYSTEM_ALERT_WINDOW is not in app.json',
  ],
  [
    'storage past Android 12',
    [...NEEDED, ...BLOCKED, uses('WRITE_EXTERNAL_STORAGE')],
    blocked,
    'WRITE_EXTERNAL_STORAGE must stop at Android API 32',
  ],
  [
    'a needed one missing',
    [...NEEDED.filter((line) => !line.includes('CAMERA')), ...BLOCKED],
    blocked,
    'CAMERA is missing: the QR code sign-in needs it',
  ],
])('fails on %s', (_case, lines, blockedList, message) => {
  // The message is matched as a part of stderr, so other problems reported beside it do not fail
  // the case.
  const result = check(manifest(lines), blockedList);
  expect(result.status).toBe(1);
  expect(result.problems).toContain(message);
});
