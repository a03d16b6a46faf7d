/*
 * Checks the grid arithmetic with made-up child sizes, without rendering anything. The cases cover
 * both limits on the cell width (the widest child and half the room), the moved-in last child of
 * an odd count, the row height, and an empty grid.
 */
import { describe, expect, it } from 'vitest';
import { evenSizedBundle, type GridChildSize } from './even-sized-bundle';

/** A child as wide as `maxWidth` at most that needs `height` at any width (or `tall` when narrower). */
const child = (maxWidth: number, height = 200, narrowHeight = height): GridChildSize => ({
  maxWidth,
  // The comparison is strict, so a child given exactly its `maxWidth` still needs only the normal
  // height.
  heightAt: (width) => (width < maxWidth ? narrowHeight : height),
});

describe('EvenSizedBundle', () => {
  it('lays out five cards 300 wide in 700: two columns, the fifth moved in on its own row', () => {
    const layout = evenSizedBundle(
      [child(300), child(250), child(300), child(280), child(120)],
      700,
    );
    // The widest child wants 300 and half of 700 is 350, so 300 wins. The second column starts at
    // 300 + 16 = 316, and the lone fifth child at (300 + 32) / 2 = 166.
    expect(layout.cellWidth).toBe(300);
    expect(layout.cellHeight).toBe(200);
    const h = layout.cellHeight;
    expect(layout.positions).toEqual([
      { x: 0, y: 0 },
      { x: 316, y: 0 },
      { x: 0, y: h + 16 },
      { x: 316, y: h + 16 },
      { x: 166, y: 2 * h + 32 },
    ]);
  });

  it.each([
    { case: 'one child', sizes: [child(300)], width: 700, cell: 300, xs: [166] },
    { case: 'two children', sizes: [child(171), child(171)], width: 358, cell: 171, xs: [0, 187] },
    {
      case: 'three children',
      sizes: [child(171), child(171), child(171)],
      width: 358,
      cell: 171,
      xs: [0, 187, 101.5],
    },
    {
      case: 'children wider than half the room',
      sizes: [child(Infinity), child(400), child(100), child(50)],
      width: 326,
      cell: 163,
      xs: [0, 179, 0, 179],
    },
  ])('$case: cells $cell wide at $xs', ({ sizes, width, cell, xs }) => {
    // For three children of 171 in 358, half the room is 179, so cells stay 171 wide: the second
    // starts at 171 + 16 = 187 and the third at (171 + 32) / 2 = 101.5. In the last case even an
    // infinite wish is cut to 326 / 2 = 163.
    const layout = evenSizedBundle(sizes, width);
    expect(layout.cellWidth).toBe(cell);
    expect(layout.positions.map((p) => p.x)).toEqual(xs);
  });

  it('makes every cell as high as the tallest child needs at the cell width', () => {
    // The second child wraps to 260 when squeezed below its 400.
    const layout = evenSizedBundle([child(150, 180), child(400, 200, 260), child(100, 240)], 600);
    expect(layout.cellWidth).toBe(300);
    // Heights are asked at 300, not at each child's own width: 180, 260 and 240, so 260 wins. The
    // second row then starts at 260 + 16 = 276.
    expect(layout.cellHeight).toBe(260);
    expect(layout.positions.map((p) => p.y)).toEqual([0, 0, 276]);
  });

  it('has nothing to place without children', () => {
    expect(evenSizedBundle([], 400)).toEqual({ cellWidth: 0, cellHeight: 0, positions: [] });
  });
});
