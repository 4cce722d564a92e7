import { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { JsonObject } from '@/utils/json-reading';

/**
 * A restored download's entry, kept as the JSON text it was stored as: only its name and size
 * are read at restore (what the list, the notification and the downloader need); the entry
 * itself is read the first time something asks for it. A restore of thousands then builds
 * no entry, no date and no permission list that nobody looks at.
 */
export class StoredEntry {
  private _entry: FileEntry | null | undefined;

  constructor(
    /** The stored JSON text of the entry, exactly as it stands in the file. */
    readonly text: string,
    readonly name: string,
    readonly fileSize: number | null,
    private readonly _log: (line: string) => void,
  ) {}

  /** Whether the entry has been read from its text yet. */
  get isRead(): boolean {
    return this._entry !== undefined;
  }

  /**
   * The entry, read once. Null when its text no longer reads as one (the file was damaged
   * inside it): the transfer keeps its name and size, and a download of it cannot start.
   */
  read(): FileEntry | null {
    if (this._entry === undefined) {
      try {
        this._entry = FileEntry.fromJson(JSON.parse(this.text) as JsonObject);
      } catch (error) {
        this._log(`[Tavrino] the stored entry of the transfer "${this.name}" does not read: ${String(error)}`);
        this._entry = null;
      }
    }
    return this._entry;
  }
}

/** `{"id":<integer>,"name":"`: how an entry's JSON form begins, as `FileEntry.toJson` writes it; a plain name is taken at once. */
const ENTRY_HEAD = /^\{"id":-?\d+,"name":"(?:([^"\\]*)")?/;

/**
 * The name and size at the head of an entry's stored text, without reading the rest; null when
 * the text does not begin as `FileEntry.toJson` writes it (then it is read whole).
 * A quote inside a JSON string is always escaped, so `,"file_size":` found after the name can
 * only be a key; no nested value comes before it in the written order.
 */
export function readEntryHead(text: string): { name: string; fileSize: number | null } | null {
  const head = ENTRY_HEAD.exec(text);
  if (head === null) return null;
  let name = head[1];
  let nameEnd = head[0].length - 1;
  if (name === undefined) {
    // The name holds an escape: read as the JSON string it is.
    nameEnd = stringEnd(text, head[0].length);
    if (nameEnd < 0) return null;
    try {
      name = JSON.parse(`"${text.slice(head[0].length, nameEnd)}"`) as string;
    } catch {
      return null;
    }
  }
  const sizeKey = text.indexOf(',"file_size":', nameEnd);
  if (sizeKey < 0) return null;
  const sizeStart = sizeKey + ',"file_size":'.length;
  const sizeEnd = text.indexOf(',', sizeStart);
  const end = sizeEnd < 0 ? text.length : sizeEnd;
  if (end - sizeStart === 4 && text.startsWith('null', sizeStart)) return { name, fileSize: null };
  const fileSize = integerBetween(text, sizeStart, end);
  return fileSize === null ? null : { name, fileSize };
}

/** The integer written as `-?\d+` from `from` to `to`, read in place; null for any other text or one beyond a safe integer. */
function integerBetween(text: string, from: number, to: number): number | null {
  const negative = text.charCodeAt(from) === 45;
  const first = negative ? from + 1 : from;
  if (first >= to) return null;
  let value = 0;
  for (let index = first; index < to; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return null;
    value = value * 10 + digit;
  }
  const signed = negative ? -value : value;
  return Number.isSafeInteger(signed) ? signed : null;
}

/** The index of the quote closing the JSON string whose first character is at `from`, or -1. */
export function stringEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}
