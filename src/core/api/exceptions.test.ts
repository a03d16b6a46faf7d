/*
 * Checks the texts of the API exceptions and the reading of validation replies, on objects built
 * directly, without a client or server. The first group compares the message with the longer
 * `toString` form. The second feeds decoded values to `fromJson` and raw text to `fromJsonString`,
 * then examines the resulting message and fields.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiConnectionException,
  ApiException,
  ApiHttpException,
  ApiValidationException,
} from './exceptions';
import { ApiValidationErrors } from './validation-errors';

describe('exception messages and text forms', () => {
  const url = 'https://api.test/api/me';
  // Two fields, so that the text form also shows the separator and keeps the order in which they
  // were given.
  const errors = new ApiValidationErrors('The given data was invalid.', {
    email: 'Taken.',
    username: 'Too short.',
  });

  // The row with status 500 passes no message and must get the default one in both texts.
  it.each([
    [
      new ApiConnectionException(),
      'Internet connection required.',
      'ApiConnectionException: Internet connection required.',
    ],
    [
      new ApiHttpException(404, url, 'No such bundle.'),
      'No such bundle.',
      `ApiHttpException: Status 404 from ${url} (No such bundle.)`,
    ],
    [
      new ApiHttpException(500, url),
      'Sorry, something went wrong.',
      `ApiHttpException: Status 500 from ${url} (Sorry, something went wrong.)`,
    ],
    [
      new ApiValidationException(errors),
      'The given data was invalid.',
      'ApiValidationException: {email: Taken., username: Too short.}',
    ],
  ])('%s', (error, message, text) => {
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.toString()).toBe(text);
  });

  it('keeps the technical summary apart from the message users see', () => {
    const error = new ApiHttpException(400, url, 'Feature not available.');
    expect(error.statusCode).toBe(400);
    expect(error.url).toBe(url);
    // The same text follows the class name in the `toString` form.
    expect(error.baseMessage).toBe(`Status 400 from ${url} (Feature not available.)`);
  });
});

describe('ApiValidationErrors', () => {
  // These values are already decoded. The list `['x']` shows that a value of the wrong shape
  // counts as having no message and no fields.
  it.each([
    [
      'keeps the first message of each field',
      { message: 'Bad', errors: { email: ['First.', 'Second.'] } },
      'Bad',
      { email: 'First.' },
    ],
    [
      'defaults the message',
      { errors: { name: ['Required.'] } },
      'Validation failed',
      { name: 'Required.' },
    ],
    ['has no error without an errors object', { message: 'Bad' }, 'Bad', {}],
    ['has no error for an empty list', { message: 'Bad', errors: { email: [] } }, 'Bad', {}],
    ['reads a body that is not an object as empty', ['x'], 'Validation failed', {}],
  ])('%s', (_case, json, message, fields) => {
    const parsed = ApiValidationErrors.fromJson(json);
    expect(parsed.message).toBe(message);
    expect(parsed.errors).toEqual(fields);
  });

  // Turning `{"toString": 1}` into a string would throw, so only real strings count as messages:
  // that `email` is dropped and `name` kept. `JSON.parse` stores `__proto__` as an ordinary own
  // key, so the message nested under it must not be picked up. The last body shows that a bare
  // string is accepted like a list.
  it.each([
    {
      body: '{"errors": {"email": [{"toString": 1}], "name": ["Required."]}}',
      message: 'Validation failed',
      fields: [['name', 'Required.']],
    },
    {
      body: '{"errors": {"email": [5], "name": [null]}}',
      message: 'Validation failed',
      fields: [],
    },
    {
      body: '{"message": {"toString": 1}, "errors": []}',
      message: 'Validation failed',
      fields: [],
    },
    {
      body: '{"__proto__": {"message": "Inherited", "errors": {"email": ["Inherited."]}}}',
      message: 'Validation failed',
      fields: [],
    },
    {
      body: '{"message": "Bad", "errors": {"__proto__": ["Odd."], "email": "Taken."}}',
      message: 'Bad',
      fields: [
        ['__proto__', 'Odd.'],
        ['email', 'Taken.'],
      ],
    },
  ])('reads the hostile body $body without throwing', ({ body, message, fields }) => {
    const parsed = ApiValidationErrors.fromJsonString(body);
    expect(parsed.message).toBe(message);
    // Entries are compared as pairs because an object literal with `__proto__` would set the
    // prototype instead of a key.
    expect(Object.entries(parsed.errors)).toEqual(fields);
    expect(parsed.get('constructor')).toBeUndefined();
    expect(String(new ApiValidationException(parsed))).toMatch(/^ApiValidationException: \{/);
  });

  it('answers get with the field message or undefined', () => {
    const parsed = ApiValidationErrors.fromJsonString('{"errors":{"email":["Taken."]}}');
    expect(parsed.get('email')).toBe('Taken.');
    expect(parsed.get('password')).toBeUndefined();
    // Every ordinary object inherits `toString`, so the lookup must consider only the fields that
    // were parsed.
    expect(parsed.get('toString')).toBeUndefined();
  });

  // `errors` is an object even here, so its entries can be listed without a null check.
  it('is empty when made without arguments', () => {
    expect(new ApiValidationErrors().message).toBe('');
    expect(new ApiValidationErrors().errors).toEqual({});
  });

  // This SyntaxError is what a caller of the client sees for a 422 reply that is not JSON.
  it('lets the JSON decoder fail on text that is not JSON', () => {
    expect(() => ApiValidationErrors.fromJsonString('<html>')).toThrow(SyntaxError);
  });
});
