// Letters that Unicode decomposition does not reduce to a plain letter plus marks.
const SPECIAL_LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  þ: 'th',
  ı: 'i',
};

/** Accented letters folded to plain ones: decomposed, marks dropped, then the special letters. */
export function foldLetters(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæœøđðłþı]/g, (letter) => SPECIAL_LETTERS[letter] ?? letter);
}

/** The file-name slug of an upload fingerprint: "Été  2024 (1).JPG" gives "ete-2024-1jpg". */
export function uploadSlug(name: string): string {
  return foldLetters(name.trim().toLowerCase())
    .replace(/\s{2,}/g, ' ')
    .replace(/[^\w\s-]/g, '')
    .replace(/\s/g, '-');
}
