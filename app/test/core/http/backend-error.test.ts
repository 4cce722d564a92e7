/*
 * Checks how a backend failure is turned into one error object with a message, a status and field
 * errors. The cases feed the constructor different mixes of an explicit message, a response and a
 * socket failure, then compare the three resulting fields.
 */
import { BackendError } from '@/http/backend-error';

describe('BackendError', () => {
  it('writes itself as JSON text in a fixed key order', () => {
    const error = new BackendError({ message: 'File download failed' });
    // Compared as text, not as parsed JSON, because the order of the keys is part of what is
    // promised. Status is 500 when no response supplied one.
    expect(error.toString()).toBe(
      '{"errors":{},"message":"File download failed","status":500,"isCancel":false,"noInternet":false,"uri":null}',
    );
    expect(error.toRawJson()).toBe(error.toString());
    expect(error).toBeInstanceOf(Error);
  });

  // An explicit message wins over the body, and without a body message a field error is used.
  // Field a holds [3], which is not text, so it is dropped and b supplies both the one error and
  // the message "ok".
  it.each([
    ['no failure at all', {}, { message: 'An unknown error occurred. Please try again.', status: 500, errors: {} }],
    ['an empty message argument', { message: '' }, { message: 'An unknown error occurred. Please try again.', status: 500, errors: {} }],
    [
      'the message argument over the body',
      {
        message: 'Mine',
        requestFailure: { cancelled: false, socketError: false, response: { status: 422, body: { errors: { a: ['x'] } } } },
      },
      { message: 'Mine', status: 422, errors: { a: 'x' } },
    ],
    [
      'a body given as JSON text',
      { requestFailure: { cancelled: false, socketError: false, response: { status: 400, body: '{"message":"Nope"}' } } },
      { message: 'Nope', status: 400, errors: {} },
    ],
    [
      'field messages that are not texts',
      { requestFailure: { cancelled: false, socketError: false, response: { status: 422, body: { errors: { a: [3], b: ['ok'] } } } } },
      { message: 'ok', status: 422, errors: { b: 'ok' } },
    ],
    [
      'an empty body message on a socket error',
      { requestFailure: { cancelled: false, socketError: true } },
      { message: 'No network connection. Reconnect and try again.', status: 500, errors: {} },
    ],
  ])('from %s', (_name, args, expected) => {
    const error = new BackendError(args);
    expect({ message: error.message, status: error.status, errors: error.errors }).toEqual(expected);
  });
});
