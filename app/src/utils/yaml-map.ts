import { asJsonObject, type JsonObject } from './json-reading';

/**
 * Reads a YAML document that is one map of scalars, such as the shipped "app-config.yaml":
 * `key: value` lines, comments, blank lines and a "---" start. Values are the YAML core
 * schema's scalars: null ("null", "~", nothing), booleans, numbers, plain, single-quoted and
 * double-quoted texts. Anything else (nesting, lists, flow collections, block texts, anchors,
 * tags) fails with the line it is on rather than being read wrongly: a full YAML parser would
 * weigh more in the web build than everything the map holds.
 */
export function readYamlMap(text: string, name: string): JsonObject {
  const map: JsonObject = {};
  let empty = true;
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .forEach((line, index) => {
      const fail = (why: string): never => {
        throw new SyntaxError(`"${name}" line ${index + 1}: ${why}`);
      };
      if (/^\s*(#.*)?$/.test(line)) return;
      if (/^---(\s+#.*)?\s*$/.test(line) && empty) return;
      const entry = /^([A-Za-z_][\w.-]*)[ \t]*:(?:[ \t]+(.*))?$/.exec(line);
      if (entry === null) {
        fail(/^\s/.test(line) ? 'nested values are not read' : 'only "key: value" lines are read');
        return;
      }
      const key = entry[1];
      if (Object.prototype.hasOwnProperty.call(map, key)) fail(`"${key}" is given twice`);
      map[key] = scalar(entry[2] ?? '', fail);
      empty = false;
    });
  return empty ? asJsonObject(null, name) : map;
}

const escapes: Record<string, string> = {
  '0': '\0',
  a: '\x07',
  b: '\b',
  t: '\t',
  '\t': '\t',
  n: '\n',
  v: '\v',
  f: '\f',
  r: '\r',
  e: '\x1b',
  ' ': ' ',
  '"': '"',
  '/': '/',
  '\\': '\\',
  N: '\x85',
  _: '\xa0',
  L: '\u2028',
  P: '\u2029',
};
const hexEscapeLengths: Record<string, number> = { x: 2, u: 4, U: 8 };

/** What may follow a closed quote or a plain value: spaces and a comment. */
function isRestEmpty(rest: string): boolean {
  return /^\s*(#.*)?$/.test(rest) && !/^#/.test(rest);
}

function scalar(raw: string, fail: (why: string) => never): unknown {
  if (raw.startsWith('"')) return doubleQuoted(raw, fail);
  if (raw.startsWith("'")) return singleQuoted(raw, fail);
  // The value is empty when a comment is all there is after the key.
  const plain = raw.startsWith('#') ? '' : raw.replace(/\s+#.*$/, '').trim();
  if (/^[[\]{}&*!|>%@`,]|^-(\s|$)|^\?\s/.test(plain)) return fail('only texts, numbers, booleans and null are read');
  if (/:\s/.test(plain) || plain.endsWith(':')) return fail('a plain value may not hold ": "; quote it');
  return plainScalar(plain);
}

function plainScalar(plain: string): unknown {
  if (/^(null|Null|NULL|~|)$/.test(plain)) return null;
  if (/^(true|True|TRUE)$/.test(plain)) return true;
  if (/^(false|False|FALSE)$/.test(plain)) return false;
  if (/^[-+]?[0-9]+$/.test(plain)) return Number.parseInt(plain, 10);
  if (/^0o[0-7]+$/.test(plain)) return Number.parseInt(plain.slice(2), 8);
  if (/^0x[0-9a-fA-F]+$/.test(plain)) return Number.parseInt(plain.slice(2), 16);
  if (/^[-+]?(\.[0-9]+|[0-9]+(\.[0-9]*)?)([eE][-+]?[0-9]+)?$/.test(plain)) return Number.parseFloat(plain);
  if (/^[-+]?\.(inf|Inf|INF)$/.test(plain)) return plain.startsWith('-') ? -Infinity : Infinity;
  if (/^\.(nan|NaN|NAN)$/.test(plain)) return Number.NaN;
  return plain;
}

function doubleQuoted(raw: string, fail: (why: string) => never): string {
  let value = '';
  for (let at = 1; at < raw.length; at++) {
    const char = raw[at];
    if (char === '"') {
      if (!isRestEmpty(raw.slice(at + 1))) fail('only a comment may follow a quoted value');
      return value;
    }
    if (char !== '\\') {
      value += char;
      continue;
    }
    const code = raw[++at] ?? '';
    const length = hexEscapeLengths[code];
    if (length !== undefined) {
      const hex = raw.slice(at + 1, at + 1 + length);
      if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== length) fail(`"\\${code}" needs ${length} hexadecimal digits`);
      value += String.fromCodePoint(Number.parseInt(hex, 16));
      at += length;
    } else if (code in escapes) {
      value += escapes[code];
    } else {
      fail(`"\\${code}" is not an escape`);
    }
  }
  return fail('a quoted value must close on its line');
}

function singleQuoted(raw: string, fail: (why: string) => never): string {
  let value = '';
  for (let at = 1; at < raw.length; at++) {
    if (raw[at] !== "'") {
      value += raw[at];
    } else if (raw[at + 1] === "'") {
      value += "'";
      at++;
    } else {
      if (!isRestEmpty(raw.slice(at + 1))) fail('only a comment may follow a quoted value');
      return value;
    }
  }
  return fail('a quoted value must close on its line');
}
