/*
 * Checks how a shared text or link becomes the name and content of a small file. A web address
 * gives a .url shortcut, other text gives a .txt file, and blank input gives null. Names are
 * cleaned and shortened, while the content of a text is left as it came.
 */
import { sharedTextFile } from '@/transfers/incoming-shares/shared-text-file';

const fallback = 'Texte partagé';

describe('the file a shared text or link is saved as', () => {
  test.each([
    {
      case: 'six words at most',
      share: { text: 'un deux trois quatre cinq six sept huit', webUrl: null, title: null },
      name: 'un deux trois quatre cinq six.txt',
    },
    {
      case: 'characters a name cannot hold are dropped, lines and tabs are spaces',
      share: { text: 'Rendez-vous:\tlundi/mardi\n"10h" <salle*2>?', webUrl: null, title: null },
      name: 'Rendez-vous lundi mardi 10h salle 2.txt',
    },
    {
      case: 'a name cannot start with dots (a hidden file)',
      share: { text: '...suite de la liste', webUrl: null, title: null },
      name: 'suite de la liste.txt',
    },
    {
      case: 'a text of only punctuation takes the fallback name',
      share: { text: '... --- ...', webUrl: null, title: null },
      name: `${fallback}.txt`,
    },
    {
      case: 'one long word is cut at 60 characters',
      share: { text: 'a'.repeat(200), webUrl: null, title: null },
      name: `${'a'.repeat(60)}.txt`,
    },
    {
      case: 'a link alone without a title is named after its address',
      share: { text: 'https://www.exemple.fr/guides/bien-debuter', webUrl: 'https://www.exemple.fr/guides/bien-debuter', title: null },
      name: 'exemple.fr guides bien debuter.url',
    },
    {
      case: 'a link with no text at all is still a shortcut',
      share: { text: null, webUrl: 'https://exemple.fr/', title: 'Accueil' },
      name: 'Accueil.url',
    },
  ])('$case', ({ share, name }) => {
    expect(sharedTextFile(share, fallback)?.name).toBe(name);
  });

  test('a text keeps its content as shared, spaces and lines included', () => {
    // The line break and the doubled spaces become single spaces in the name, but must all survive
    // in the content.
    const text = '  Première ligne\n  seconde ligne  ';
    expect(sharedTextFile({ text, webUrl: null, title: null }, fallback)).toEqual({
      name: 'Première ligne seconde ligne.txt',
      content: text,
    });
  });

  test.each([
    { case: 'another scheme than the web stays text', link: 'javascript:alert(1)' },
    { case: 'a file address stays text', link: 'file:///C:/Windows/System32/calc.exe' },
  ])('$case: no shortcut runs it', ({ link }) => {
    // The link is also given as webUrl, so it is the scheme that decides: a .url file would open
    // its target when clicked, a .txt file only shows it.
    expect(sharedTextFile({ text: link, webUrl: link, title: null }, fallback)).toEqual({
      name: expect.stringMatching(/\.txt$/) as string,
      content: link,
    });
  });

  test('a shortcut holds the address alone, without line breaks that would add entries', () => {
    const file = sharedTextFile({ text: null, webUrl: 'https://exemple.fr/a\r\nIconFile=\\\\serveur\\partage', title: 'Lien' }, fallback);
    // The text ends with a line break, hence the empty last part. The pattern also refuses a lone
    // \r or \n inside the address, which splitting on the pair would not reveal.
    expect(file?.content.split('\r\n')).toEqual([
      '[InternetShortcut]',
      expect.stringMatching(/^URL=https:\/\/exemple\.fr\/[^\r\n]*$/) as string,
      '',
    ]);
  });

  test('nothing but blanks is no file', () => {
    // Unlike a text of punctuation, which still makes a file under the fallback name, blanks give
    // null.
    expect(sharedTextFile({ text: ' \n ', webUrl: null, title: null }, fallback)).toBeNull();
  });
});
