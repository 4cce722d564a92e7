import { readEntryHead } from '@/transfers/transfer-queue/stored-entry';

const head = (name: string, size: string, after = ',"parent_id":null}') =>
  `{"id":7,"name":${name},"description":null,"file_size":${size}${after}`;

// The name and size a restore shows for a download, read from the head of its stored entry
// without parsing it; anything not as the entry is written is left for a whole read (null).
test.each<[string, string, { name: string; fileSize: number | null } | null]>([
  ['a plain name and size', head('"a.jpg"', '1234'), { name: 'a.jpg', fileSize: 1234 }],
  ['no size', head('"a.jpg"', 'null'), { name: 'a.jpg', fileSize: null }],
  ['a negative size', head('"a.jpg"', '-5'), { name: 'a.jpg', fileSize: -5 }],
  ['leading zeros', head('"a.jpg"', '007'), { name: 'a.jpg', fileSize: 7 }],
  ['the size as the last key', head('"a.jpg"', '12', '}'), null],
  ['the largest safe size', head('"a.jpg"', '9007199254740991'), { name: 'a.jpg', fileSize: 9007199254740991 }],
  ['an escaped name', head('"say \\"hi\\" \\u00e9.txt"', '3'), { name: 'say "hi" é.txt', fileSize: 3 }],
  ['a size beyond a safe integer', head('"a.jpg"', '9007199254740993'), null],
  ['a fraction', head('"a.jpg"', '1.5'), null],
  ['an exponent', head('"a.jpg"', '1e3'), null],
  ['a lone minus', head('"a.jpg"', '-'), null],
  ['an empty size', head('"a.jpg"', ''), null],
  ['a size as a string', head('"a.jpg"', '"12"'), null],
  ['"null" with more after it', head('"a.jpg"', 'nullx'), null],
  ['no size key', '{"id":7,"name":"a.jpg","parent_id":null}', null],
  ['keys in another order', '{"name":"a.jpg","id":7,"file_size":1}', null],
])('the head of an entry with %s', (_case, text, expected) => {
  expect(readEntryHead(text)).toEqual(expected);
});
