/** Height of one row of bundle cards, in CSS pixels. */
export const GRID_ROW_HEIGHT = 262;

/** Screens wider than this fit two cards per row. */
const TWO_COLUMN_MIN_WIDTH = 358;

/**
 * The height to reserve for a bundle grid that shows either of two lists (the tabs of one
 * grid), so that switching tabs does not make the page jump.
 */
export function getGridContainerHeight(
  first: readonly unknown[],
  second: readonly unknown[],
  screenWidth: number,
): number {
  const perRow = screenWidth > TWO_COLUMN_MIN_WIDTH ? 2 : 1;
  const rows = Math.max(Math.ceil(first.length / perRow), Math.ceil(second.length / perRow));
  return rows * GRID_ROW_HEIGHT;
}
