/*
 * Holds the tools the shell's tests share: action services that record instead of navigating,
 * steps that open a page and read its listing, entries with altered permissions, and an upload
 * over plain HTTP. The recorders are arrays filled by the services' callbacks and returned with
 * them, so a test runs an action and then reads the array. A page should be opened and settled
 * before its listing is read, since the reading takes only what the drive state holds at that
 * moment. The upload talks to the backend directly and touches no drive state.
 */
import * as http from 'node:http';

import type { ActionRoute, DriveContextActionServices } from '@/drive/context-actions/context-action-services';
import { DeviceFiles } from '@/drive/state/device-files';
import type { DriveState } from '@/drive/state/drive-state';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { FakePickers } from '@/platform/node/fake-pickers';
import { NodeDownloadFolder } from '@/platform/node/node-download-folder';

import type { DriveRig } from '../../../support/drive-rig';
import type { TestBackend } from '../../../support/test-backend';

/** The action menu's services over the rig's real services, with the navigation recorded. */
export interface RecordedActionServices extends DriveContextActionServices {
  /**
   * The arguments are undefined for a route pushed without any.
   */
  pushed: { route: ActionRoute; args?: { entryId: number } }[];
  renamed: FileEntry[];
  downloadFolder: NodeDownloadFolder;
  /** The entries each "Send" handed over. */
  sent: FileEntry[][];
}

/**
 * The returned object holds the very arrays its callbacks append to, so the records stay current
 * after the call. The user id is fixed for the life of the services.
 */
export function actionServices(rig: DriveRig, drive: DriveState, userId: number | null): RecordedActionServices {
  const pushed: RecordedActionServices['pushed'] = [];
  // One folder instance serves the device files and is also exposed, so a test can look where a
  // download was put.
  const downloadFolder = new NodeDownloadFolder(rig.root);
  const renamed: FileEntry[] = [];
  const sent: FileEntry[][] = [];
  return {
    driveState: drive,
    offlinedEntries: rig.boot.offlinedEntries,
    transferQueue: rig.boot.transferQueue,
    destinationPicker: rig.picker(),
    signedInUserId: () => userId,
    appName: 'Tavrino',
    deviceFiles: new DeviceFiles(new FakePickers(), downloadFolder),
    downloadFolder,
    // Only notes the entry; nothing is renamed in the drive state or on the backend.
    renameEntry: async (entry) => {
      renamed.push(entry);
    },
    // The route's arguments are a rest list of variable length; destructuring takes its first
    // item, or undefined when the list is empty.
    pushRoute: (route, ...[args]) => {
      pushed.push({ route, args });
    },
    overlays: rig.boot.overlays,
    // The list is copied, so a caller that later changes its array does not alter the record.
    sendEntries: async (entries) => {
      sent.push([...entries]);
    },
    maxSentFiles: 1,
    pushed,
    renamed,
    sent,
  };
}

/** Opens the page and waits for its first listing; the page already shown is listed afresh. */
export async function openPage(drive: DriveState, page: FilePage): Promise<void> {
  // Work already under way has to finish first, or the active page compared below could still
  // change.
  await drive.idle();
  if (drive.activePage.id === page.id) await drive.reloadEntries();
  else drive.openPage(page);
  // Opening a page is not awaited by itself; this second wait is what guarantees that the listing
  // is there on return.
  await drive.idle();
}

/** The entries of a listing, by name, from the drive state's cache. */
export function listed(drive: DriveState): Map<string, FileEntry> {
  // Names are the keys, so of two entries with the same name the later one wins. Ids without a
  // cached entry are skipped.
  const byName = new Map<string, FileEntry>();
  for (const id of drive.entryIds) {
    const entry = drive.cache.get(id);
    if (entry) byName.set(entry.name, entry);
  }
  return byName;
}

/** A detached copy of an entry with other permissions, for the permission filters. */
export function withPermissions(entry: FileEntry, permissions: FileEntry['permissions']): FileEntry {
  // The round trip through JSON builds a new entry and leaves the cached one untouched. The
  // permissions come after the spread so that they override the original ones, each name p written
  // as the key "files.p" with the value true.
  return FileEntry.fromJson({
    ...(entry.toJson() as unknown as Record<string, unknown>),
    permissions: Object.fromEntries(permissions.map((p) => [`files.${p}`, true])),
  } as never);
}

/**
 * Uploads a file through the backend's upload route over node:http (the screen tests'
 * environment replaces the global fetch); the created entry's id.
 */
export function uploadFile(backend: TestBackend, name: string, content: string, parentId: number | null = null): Promise<number> {
  // The random part keeps the boundary from turning up inside the uploaded content, which would
  // cut the body short.
  const boundary = `----shell-test-${Math.random().toString(16).slice(2)}`;
  const parts: string[] = [];
  // Without a parent the field is left out altogether, not sent as an empty value.
  if (parentId !== null) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="parentId"\r\n\r\n${parentId}\r\n`);
  parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="relativePath"\r\n\r\n${name}\r\n`);
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n${content}\r\n`,
  );
  parts.push(`--${boundary}--\r\n`);
  // The body is encoded before its length is taken, because the content-length header counts
  // bytes: an "é" is one character but two bytes in UTF-8.
  const body = Buffer.from(parts.join(''), 'utf8');
  const url = new URL(`${backend.url}/api/v1/uploads`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          authorization: `Bearer ${backend.token}`,
          accept: 'application/json',
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (response) => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // A missing status counts as 500. The answer's text goes into the error, so a failing
          // test shows why the backend refused.
          if ((response.statusCode ?? 500) >= 300) reject(new Error(`upload of ${name} answered ${response.statusCode}: ${text}`));
          else resolve((JSON.parse(text) as { fileEntry: { id: number } }).fileEntry.id);
        });
      },
    );
    // A broken connection produces no response, so without this handler the promise would not
    // settle through the callback above.
    request.on('error', reject);
    request.end(body);
  });
}
