import type { IncomingShare } from '@/platform/ports/incoming-shares';

const NAME_WORDS = 6;
const NAME_LENGTH = 60;

/** A shared text or link as the file it is saved as. */
export interface SharedTextFile {
  name: string;
  content: string;
}

/** The first words of a text, without the characters a file name cannot hold; '' when none is left. */
export function firstWords(text: string): string {
  const words = text
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ')
    .split(/\s+/u)
    .filter((word) => word !== '' && !/^[.\-_]+$/u.test(word))
    .slice(0, NAME_WORDS);
  let name = words.join(' ');
  if (name.length > NAME_LENGTH) name = name.slice(0, NAME_LENGTH).trimEnd();
  return name.replace(/^\.+/u, '');
}

/** The words of an address: its host (without "www.") and its path. */
function addressWords(address: string): string {
  try {
    const url = new URL(address);
    return firstWords(`${url.hostname.replace(/^www\./u, '')} ${decodeURIComponent(url.pathname).replace(/[/\-_]+/gu, ' ')}`);
  } catch {
    return firstWords(address);
  }
}

/**
 * The address as a shortcut may hold it: http or https only (a shortcut to another scheme
 * would run whatever it names when opened), in its parsed form, which holds no line breaks
 * that could add other entries to the file.
 */
function webAddress(link: string | null): string | null {
  if (link === null) return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A web link shared alone becomes an Internet shortcut (".url"), named after the page's title
 * or else its address; any other text becomes a ".txt" file named after its first words,
 * holding the text as it was shared. `fallbackName` names a text without a usable word.
 */
export function sharedTextFile(share: Pick<IncomingShare, 'text' | 'webUrl' | 'title'>, fallbackName: string): SharedTextFile | null {
  const text = share.text?.trim() ?? '';
  const link = webAddress(share.webUrl);
  if (link !== null && (text === '' || text === share.webUrl?.trim())) {
    const name = firstWords(share.title ?? '') || addressWords(link) || fallbackName;
    return { name: `${name}.url`, content: `[InternetShortcut]\r\nURL=${link}\r\n` };
  }
  if (text === '') return null;
  return { name: `${firstWords(text) || fallbackName}.txt`, content: share.text ?? text };
}
