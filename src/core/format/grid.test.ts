/*
 * Checks the reserved height around the 358-pixel column limit, with either list the longer one,
 * and with both lists empty.
 */
import { describe, expect, it } from 'vitest';
import { getGridContainerHeight } from './grid';

const list = (length: number): number[] => Array.from({ length }, (_, i) => i);

describe('getGridContainerHeight', () => {
  // Five cards in two columns need three rows: 3 × 262 = 786.
  it.each([
    [390, 5, 2, 786],
    [390, 2, 5, 786],
    [320, 5, 2, 1310],
    [358, 3, 0, 786],
    [359, 3, 0, 524],
    [390, 4, 4, 524],
    [390, 0, 0, 0],
    [320, 0, 0, 0],
  ])('width %d, lengths %d and %d → %d', (width, first, second, height) => {
    expect(getGridContainerHeight(list(first), list(second), width)).toBe(height);
  });
});
