import { sharedTextFile } from '../../../src/transfers/incoming-shares/shared-text-file';

const fallback = 'Texte partagé';

describe('the file a shared text or link is saved as', () => {
  test.each([
    { case: 'six words at most', share: { text: 'un deux trois quatre cinq six sept huit', webUrl: null, title: null }, name: 'un deux trois quatre cinq six.txt' },
    { case: 'characters a name cannot hold are dropped, lines and tabs are spaces', share: { text: 'Rendez-vous:\tlundi/mardi\n"10h" <salle*2>?', webUrl: null, title: null }, name: 'Rendez-vous lundi mardi 10h salle 2.txt' },
    { case: 'a name cannot start with dots (a hidden file)', share: { text: '...suite de la liste', webUrl: null, title: null }, name: 'suite de la liste.txt' },
    { case: 'a text of only punctuation takes the fallback name', share: { text: '... --- ...', webUrl: null, title: null }, name: `${fallback}.txt` },
    { case: 'one long word is cut at 60 characters', share: { text: 'a'.repeat(200), webUrl: null, title: null }, name: `${'a'.repeat(60)}.txt` },
    { case: 'a link alone without a title is named after its address', share: { text: 'https://www.exemple.fr/guides/bien-debuter', webUrl: 'https://www.exemple.fr/guides/bien-debuter', title: null }, name: 'exemple.fr guides bien debuter.url' },
    { case: 'a link with no text at all is still a shortcut', share: { text: null, webUrl: 'https://exemple.fr/', title: 'Accueil' }, name: 'Accueil.url' },
  ])('$case', ({ share, name }) => {
    expect(sharedTextFile(share, fallback)?.name).toBe(name);
  });

  test('a text keeps its content as shared, spaces and lines included', () => {
    const text = '  Première ligne\n  seconde ligne  ';
    expect(sharedTextFile({ text, webUrl: null, title: null }, fallback)).toEqual({ name: 'Première ligne seconde ligne.txt', content: text });
  });

  test('nothing but blanks is no file', () => {
    expect(sharedTextFile({ text: ' \n ', webUrl: null, title: null }, fallback)).toBeNull();
  });
});
