/**
 * Reads the members of a JSON object text one by one, so a file cut short or damaged in the
 * middle still gives every member written whole before the damage. Members are returned as
 * [key, value] in file order; a member that does not parse is left out and reading goes on
 * after it.
 */
export function readObjectMembers(text: string): [string, unknown][] {
  try {
    const whole: unknown = JSON.parse(text);
    if (whole !== null && typeof whole === 'object' && !Array.isArray(whole)) return Object.entries(whole);
    return [];
  } catch {
    return salvageMembers(text);
  }
}

/** Walks the text at the object's first level, cutting out each member by its brackets and strings. */
function salvageMembers(text: string): [string, unknown][] {
  const members: [string, unknown][] = [];
  let at = text.indexOf('{');
  if (at < 0) return members;
  at += 1;
  while (at < text.length) {
    const start = at;
    const end = memberEnd(text, start);
    if (end === null) break;
    try {
      const parsed = JSON.parse(`{${text.slice(start, end)}}`) as Record<string, unknown>;
      members.push(...Object.entries(parsed));
    } catch {
      // This member is damaged; the next one starts after its separator.
    }
    at = end + 1;
  }
  return members;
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
