import { isJsonObject, type JsonObject } from '@/utils/json-reading';

/**
 * Records, by entry id, the "parent_name" a listing answer gives beside each entry: a text, or
 * null for none. Elements without the key, or with a value of another type, are passed over:
 * an older backend, or one that does not send it, leaves the results without a folder line.
 */
export function readFolderNames(response: JsonObject, into: Map<number, string | null>): void {
  if (!Array.isArray(response.data)) return;
  for (const element of response.data) {
    if (!isJsonObject(element) || typeof element.id !== 'number' || !('parent_name' in element)) continue;
    const name = element.parent_name;
    if (typeof name === 'string' || name === null) into.set(element.id, name);
  }
}
