/*
 * Holds the small YAML reader against a full parser on the same text. Where the reader accepts a
 * document, both must give equal values; where it refuses one, the error must name the file and,
 * for a faulty line, its number.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';

import { readYamlMap } from '@/utils/yaml-map';

describe('readYamlMap', () => {
  // A full YAML parser is the reference: every map of scalars reads as it reads it.
  it.each([
    ['the shipped app-config.yaml', readFileSync(join(__dirname, '../../../assets/config/app-config.yaml'), 'utf8')],
    ['numbers', 'a: 1\nb: -2.5e3\nc: 0x1F\nd: 0o17\ne: +7\nf: .5\ng: .inf\nh: -.Inf\n'],
    ['booleans and nulls', 'a: true\nb: False\nc: ~\nd:\ne: null\nf: # nothing but a comment\n'],
    ['plain texts with colons and hashes', 'url: http://host:8080/x#part # the backend\nname: plain text with spaces   \nv: 1.2.3\n'],
    ['quoted texts and their escapes', "a: \"tab\\tq\\\"\\u00e9\\x41\\\\ # not a comment\" # a comment\nb: 'it''s'\nc: \"\"\nd: '#'\n"],
    ['a document start, comments, a byte-order mark and CRLF lines', '\uFEFF# head\r\n---\r\n\r\nkey_1: one\r\nkey-2.x: two\r\n'],
  ])('reads %s as a YAML parser does', (_name, text) => {
    expect(readYamlMap(text, 'test.yaml')).toEqual(parse(text));
  });

  // The line is the one where the unsupported form shows: the second for a nested map or a
  // repeated key, but the first for a block text, whose `|` already gives it away.
  it.each([
    ['a list', '- a\n- b\n', 'line 1: only "key: value" lines are read'],
    ['a flow list', 'a: 1\nbackend_url: [1]\n', 'line 2: only texts'],
    ['a nested map', 'a:\n  b: c\n', 'line 2: nested values are not read'],
    ['a block text', 'a: |\n  text\n', 'line 1: only texts'],
    ['an anchor', 'a: &x 1\n', 'line 1: only texts'],
    ['a key given twice', 'a: 1\na: 2\n', 'line 2: "a" is given twice'],
    ['a plain value holding ": "', 'a: b: c\n', 'line 1: a plain value may not hold'],
    ['an unclosed quote', 'a: "open\n', 'line 1: a quoted value must close'],
    ['text after a quote', "a: 'x' y\n", 'line 1: only a comment may follow'],
    ['an unknown escape', 'a: "\\q"\n', 'line 1: "\\q" is not an escape'],
    ['a short hexadecimal escape', 'a: "\\u12"\n', 'line 1: "\\u" needs 4 hexadecimal digits'],
  ])('fails on %s with the line, where a YAML parser reads something else or fails', (_name, text, message) => {
    // A string given to `toThrow` needs only to be contained in the message, so the table lists
    // just the beginnings.
    expect(() => readYamlMap(text, 'test.yaml')).toThrow(`"test.yaml" ${message}`);
  });

  it.each([
    ['empty', ''],
    ['comments only', '# nothing\n\n---\n'],
  ])('fails on a document that is %s: it is not a map', (_name, text) => {
    // Confirms the premise first: the full parser reads these documents as null.
    expect(parse(text)).toBeNull();
    expect(() => readYamlMap(text, 'test.yaml')).toThrow('"test.yaml" should be an object, not null');
  });
});
