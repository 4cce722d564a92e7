import { isJsonObject } from '@/utils/json-reading';
import { readObjectMembers } from '@/utils/json-salvage';

import { stringEnd } from './stored-entry';

/** One transfer as read from the queue file. */
export interface StoredMember {
  key: string;
  /** The member's value; when `entryText` is given, every key of it but "fileEntry". */
  value: unknown;
  /** The member's value as it stands in the file (read line by line), written again as is while its transfer does not change. */
  text: string | null;
  /** The text of "fileEntry", left unread (read line by line, the value an object beginning with it). */
  entryText: string | null;
}

const ENTRY_OPEN = '{"fileEntry":';
const AFTER_ENTRY = ',"progress":';
/**
 * The rest of a download after its entry as this queue writes it, to the member's end: the
 * status, fingerprint, task id and type read without a JSON parse. Its only braces are the
 * progress's and the member's last, so a match can only begin at the member's own level.
 */
const DOWNLOAD_REST =
  /,"progress":(?:null|\{"percentage":\d+,"bytesLeft":-?\d+\}),"status":"([^"\\]*)","fingerprint":(?:null|"([^"\\]*)"),"taskId":(?:null|"([^"\\]*)"),"backednError":null,"type":"([^"\\]*)"\}$/;

/**
 * The queue file's text: one JSON object of the transfers by fingerprint, written one member to
 * a line. Line breaks are whitespace between JSON values, so any JSON reader reads it as before;
 * the lines only let the next restore find each member without parsing the whole file.
 */
export function storedQueueText(members: readonly string[]): string {
  return members.length === 0 ? '{}' : `{\n${members.join(',\n')}\n}`;
}

/**
 * The members of a stored queue, in file order (a key written twice may be given twice). A file written one member to a line is read
 * line by line, each download's entry left as text; any other file (written before, edited,
 * pretty-printed) is read whole, and one that does not read whole (cut short or damaged:
 * `damaged`) member by member, keeping every member that reads.
 */
export function readStoredQueue(text: string): { members: StoredMember[]; damaged: boolean } {
  const lines = readByLines(text);
  if (lines !== null) return { members: lines, damaged: false };
  let whole: unknown;
  let damaged = false;
  try {
    whole = JSON.parse(text);
  } catch {
    damaged = true;
  }
  const entries = damaged ? readObjectMembers(text) : isJsonObject(whole) ? Object.entries(whole) : [];
  return { members: entries.map(([key, value]) => ({ key, value, text: null, entryText: null })), damaged };
}

/** The members of a file written one to a line, or null when any line is not one member. */
function readByLines(text: string): StoredMember[] | null {
  if (!text.startsWith('{\n') || !text.endsWith('\n}')) return null;
  const lines = text.split('\n');
  const last = lines.length - 2;
  // A key met twice is given twice: the queue, which keys its transfers by fingerprint, keeps
  // its first place and its last value, as a JSON reader does, without a table built here too.
  const members: StoredMember[] = [];
  for (let index = 1; index <= last; index += 1) {
    const line = lines[index];
    if (index < last && !line.endsWith(',')) return null;
    // The comma after the member is left out by its end, not cut off.
    const member = readLine(line, index < last ? line.length - 1 : line.length);
    if (member === null) return null;
    members.push(member);
  }
  return members;
}

/** `"<key>":<value>` up to `end`, with the entry of a value that begins with it cut out unread. */
function readLine(line: string, end: number): StoredMember | null {
  if (line.charCodeAt(0) !== 34) return null;
  const keyEnd = stringEnd(line, 1);
  if (keyEnd < 0 || keyEnd + 1 >= end || line.charCodeAt(keyEnd + 1) !== 58) return null;
  const rawKey = line.slice(1, keyEnd);
  let key: string;
  try {
    key = rawKey.includes('\\') ? (JSON.parse(`"${rawKey}"`) as string) : rawKey;
  } catch {
    return null;
  }
  const text = line.slice(keyEnd + 2, end);
  if (!text.startsWith(ENTRY_OPEN)) return readWhole(key, text);
  const rest = DOWNLOAD_REST.exec(text);
  if (rest !== null) {
    const [, status, fingerprint, taskId, type] = rest;
    // The fingerprint is the key as written: the key's string then serves both, hashed once.
    const value = { status, fingerprint: fingerprint === key ? key : (fingerprint ?? null), taskId: taskId ?? null, type };
    return { key, value, text, entryText: text.slice(ENTRY_OPEN.length, rest.index) };
  }
  const split = text.lastIndexOf(AFTER_ENTRY);
  if (split > ENTRY_OPEN.length) {
    try {
      // Parsing succeeds only when the cut is at the member's own level: cut inside a nested
      // value, the text after it closes that value early and leaves the rest over.
      const rest: unknown = JSON.parse(`{${text.slice(split + 1)}`);
      return { key, value: rest, text, entryText: text.slice(ENTRY_OPEN.length, split) };
    } catch {
      // Read whole below.
    }
  }
  return readWhole(key, text);
}

function readWhole(key: string, text: string): StoredMember | null {
  try {
    return { key, value: JSON.parse(text) as unknown, text, entryText: null };
  } catch {
    return null;
  }
}
