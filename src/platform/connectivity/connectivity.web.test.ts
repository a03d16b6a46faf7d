/*
 * Checks how `connectionKind` turns a navigator's `onLine` flag and reported type into a kind.
 */
import { describe, expect, it } from 'vitest';
import { connectionKind } from './connectivity.web';

const nav = (onLine: boolean, type?: string) =>
  ({ onLine, connection: type === undefined ? {} : { type } }) as unknown as Navigator;

describe('connectionKind', () => {
  // `mixed` is absent from the lookup table, so it exercises the fallback; `wimax` and `unknown`
  // are listed there.
  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['none', 'none'],
    ['wimax', 'other'],
    ['unknown', 'other'],
    ['mixed', 'other'],
  ])('reports a %s connection as %s', (type, kind) => {
    expect(connectionKind(nav(true, type))).toBe(kind);
  });

  it('falls back to onLine where the browser gives no type, and offline always wins', () => {
    // The type can be missing in two ways: an empty `connection`, or no `connection` at all.
    expect(connectionKind(nav(true))).toBe('other');
    expect(connectionKind({ onLine: true } as Navigator)).toBe('other');
    expect(connectionKind(nav(false))).toBe('none');
    expect(connectionKind(nav(false, 'wifi'))).toBe('none');
  });
});
