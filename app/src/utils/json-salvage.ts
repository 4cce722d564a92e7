/**
 * Reads the members of a JSON object text one by one, so a state file cut short or damaged in
 * the middle still gives every member written whole before the damage. Members are returned as
 * [key, value] in file order; a member that does not parse is left out and reading goes on
 * after it.
 */
export function readObjectMembers(text: string): [string, unknown][] {
  try {
    const whole: unknown = JSON.parse(text);
    if (whole !== null && typeof whole === 'object' && !Array.isArray(whole)) return Object.entries(whole);
    return [];
  } catch {
    return salvage(text, '{').flatMap((member) => Object.entries(member as Record<string, unknown>));
  }
}

/** The items of a JSON array text, with the same tolerance as `readObjectMembers`. */
export function readArrayItems(text: string): unknown[] {
  try {
    const whole: unknown = JSON.parse(text);
    return Array.isArray(whole) ? whole : [];
  } catch {
    return salvage(text, '[').map((item) => (item as unknown[])[0]);
  }
}

/**
 * Walks the text at the first level of its object or array, cutting out each member by its
 * brackets and strings; each one is parsed wrapped in the opening bracket's own kind.
 */
function salvage(text: string, open: '{' | '['): unknown[] {
  const close = open === '{' ? '}' : ']';
  const parts: unknown[] = [];
  let at = text.indexOf(open);
  if (at < 0) return parts;
  at += 1;
  while (at < text.length) {
    const end = memberEnd(text, at);
    if (end === null) break;
    const part = text.slice(at, end);
    if (part.trim() !== '') {
      try {
        parts.push(JSON.parse(`${open}${part}${close}`));
      } catch {
        // This member is damaged; the next one starts after its separator.
      }
    }
    at = end + 1;
  }
  return parts;
}

/** The index of the ',' or '}' that closes the member starting at `start`, or null when the text ends first. */
function memberEnd(text: string, start: number): number | null {
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') {
      if (depth === 0) return index;
      depth -= 1;
    } else if (char === ',' && depth === 0) return index;
  }
  return null;
}
