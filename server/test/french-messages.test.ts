/*
 * Checks that the server words its messages in the language the client asks for, on errors and
 * successes alike. Every request goes through one helper that sets the language and the token or
 * leaves them out, and the tests compare the exact text. The table cases cover how the header is
 * weighed, then messages from several routes, and the last test covers the slash rule for names.
 */
import { createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let token: string;

beforeAll(async () => {
  // The registration test below expects the needs_email_verification answer, which belongs to this
  // setting.
  t = await startTestServer({ settings: { requireEmailVerification: true } });
  ({ token } = await createTestUser(t.server.context, 'french@x.test'));
});
afterAll(() => t.stop());

/**
 * With no language given, the helper adds no such header and the tests expect English. Passing
 * false for auth drops the token, for the routes used before signing in and for the 401 case.
 */
const post = async (path: string, body: unknown, language?: string, auth = true) => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (language !== undefined) headers['accept-language'] = language;
  if (auth) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${t.server.url}/api/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { message: string; errors?: Record<string, string[]> } };
};

describe('messages in the language of the client', () => {
  it.each([
    ['fr-FR,fr;q=0.9,en;q=0.8', 'Le nom est obligatoire.'],
    ['en-US,en;q=0.9,fr;q=0.8', 'The name field is required.'],
    ['de-DE, fr;q=0.5', 'Le nom est obligatoire.'],
    ['fr;q=0, en', 'The name field is required.'],
    [undefined, 'The name field is required.'],
  ])('with Accept-Language %s answers a blank folder name with "%s"', async (language, message) => {
    // The highest-weighted language that the server has wins. In "de-DE, fr;q=0.5" German has no
    // messages, so French is used despite its lower weight; in "fr;q=0, en" the zero rules French
    // out.
    const answer = await post('/folders', { name: '  ' }, language);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message, errors: { name: [message] } });
  });

  it.each([
    ['/folders', { name: 'a/b' }, true, 422, 'Le nom ne peut pas contenir « / ».'],
    ['/folders', { name: 'x'.repeat(300) }, true, 422, 'Le nom ne peut pas dépasser 255 caractères.'],
    ['/auth/login', { email: 'french@x.test', password: 'wrong-one' }, false, 422, 'Ces identifiants ne correspondent à aucun compte.'],
    [
      '/auth/register',
      { email: 'new@x.test', password: 'short', password_confirmation: 'short' },
      false,
      422,
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    ['/folders', { name: 'x' }, false, 401, 'Session expirée. Reconnectez-vous.'],
    ['/file-entries/move', { entryIds: [999999], destinationId: null }, true, 404, "L'élément n'existe pas."],
  ])('answers %s %j in French', async (path, body, auth, status, message) => {
    const answer = await post(path, body, 'fr', auth);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  // Both pairs hold English at index 0 and French at index 1, which the table below selects by
  // number.
  const verification = [
    'We have sent you a verification e-mail. Confirm your address, then sign in.',
    'Nous vous avons envoyé un e-mail de vérification. Confirmez votre adresse, puis connectez-vous.',
  ];
  const reset = [
    'If an account exists for this address, we have e-mailed a password reset link.',
    'Si un compte existe pour cette adresse, nous lui avons envoyé un lien de réinitialisation du mot de passe.',
  ];
  it.each([
    ['en', 0],
    ['fr-FR', 1],
  ] as const)('says its successes in the language of the client too (%s)', async (language, index) => {
    const password = 'long enough password';
    // The language is part of the address, so the second case does not meet an account registered
    // by the first.
    const registered = await post(
      '/auth/register',
      { email: `new-${language}@x.test`, password, password_confirmation: password },
      language,
      false,
    );
    expect(registered).toEqual({ status: 200, body: { status: 'needs_email_verification', message: verification[index] } });
    // Known and unknown addresses get the same answer.
    for (const email of ['french@x.test', 'nobody@x.test']) {
      expect(await post('/auth/password/email', { email }, language, false)).toEqual({ status: 200, body: { data: reset[index] } });
    }
  });

  it('refuses "/" in a new name and in a rename', async () => {
    // A name without a slash is accepted first, which shows the refusals come from the slash and
    // supplies an id to rename.
    const folder = await post('/folders', { name: 'Plain' });
    expect(folder.status).toBe(201);
    const created = await post('/folders', { name: '2024/06' });
    expect(created.body).toEqual({ message: 'The name may not contain "/".', errors: { name: ['The name may not contain "/".'] } });
    // The helper's return type describes only messages and errors, so reading the created folder
    // needs a cast.
    const id = (folder.body as unknown as { folder: { id: number } }).folder.id;
    const renamed = await post(`/file-entries/${id}`, { name: 'a/..', _method: 'PUT' });
    expect(renamed.status).toBe(422);
  });
});
