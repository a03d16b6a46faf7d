/*
 * Runs `isConnectionFailure` over a table of errors, each row with its expected verdict. Several
 * rows are near misses: "Failed to fetch" counts on a TypeError but not on a plain Error, and the
 * dynamic-import text is refused because the pattern must match the whole message.
 */
import { describe, expect, it } from 'vitest';
import { isConnectionFailure } from './connection-failure';
import { ApiConnectionException } from './exceptions';

describe('isConnectionFailure', () => {
  it.each([
    { error: new ApiConnectionException(), connection: true },
    { error: new TypeError('Failed to fetch'), connection: true },
    // As the error-reporting SDK's fetch wrapper rewrites it.
    { error: new TypeError('Failed to fetch (localhost:8080)'), connection: true },
    { error: new TypeError('NetworkError when attempting to fetch resource.'), connection: true },
    { error: new TypeError('Load failed (api.pemo-mobile.example)'), connection: true },
    { error: new TypeError("Cannot read properties of null (reading 'id')"), connection: false },
    {
      error: new TypeError('Failed to fetch dynamically imported module: /a.js'),
      connection: false,
    },
    { error: new Error('Failed to fetch'), connection: false },
  ])(
    '$error.message ($error.name) is a connection failure: $connection',
    ({ error, connection }) => {
      // ApiConnectionException passes on its class alone; the message is looked at only for a
      // TypeError.
      expect(isConnectionFailure(error)).toBe(connection);
    },
  );
});
