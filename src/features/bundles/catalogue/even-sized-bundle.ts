/** The fixed gap between the grid's cells, across and down. */
export const BUNDLE_GRID_GAP = 16;

/** What the rule needs to know of one child. */
export interface GridChildSize {
  /** The widest the child would be, given all the room it wants. */
  maxWidth: number;
  /** The least height the child needs at the given width. */
  heightAt(width: number): number;
}

export interface GridPosition {
  x: number;
  y: number;
}

export interface EvenSizedLayout {
  cellWidth: number;
  cellHeight: number;
  /** One per child, in order. */
  positions: GridPosition[];
}

/**
 * `EvenSizedBundle`: every child gets the same cell, as wide as the widest child wants but no
 * wider than half the room, and as high as the tallest child needs at that width; children go
 * two to a row, and an odd last child sits on a row of its own, moved in from the left.
 */
export function evenSizedBundle(
  children: readonly GridChildSize[],
  availableWidth: number,
): EvenSizedLayout {
  const count = children.length;
  const widest = Math.max(0, ...children.map((child) => child.maxWidth));
  const cellWidth = Math.min(widest, availableWidth / 2);
  const cellHeight = Math.max(0, ...children.map((child) => child.heightAt(cellWidth)));
  const positions: GridPosition[] = [];
  let y = 0;
  for (let k = 0; k < count; k += 1) {
    const aloneAtTheEnd = count % 2 === 1 && k === count - 1;
    const x = aloneAtTheEnd
      ? (cellWidth + 2 * BUNDLE_GRID_GAP) / 2
      : k % 2 === 1
        ? cellWidth + BUNDLE_GRID_GAP
        : 0;
    positions.push({ x, y });
    if (k % 2 === 1) y += cellHeight + BUNDLE_GRID_GAP;
  }
  return { cellWidth, cellHeight, positions };
}
