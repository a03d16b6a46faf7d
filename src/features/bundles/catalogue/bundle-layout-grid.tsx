import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { evenSizedBundle, type GridChildSize } from './even-sized-bundle';
import './catalogue.css';

/** A child that takes all the width it is given says so, so the grid gives it the most room. */
export const FILLS_WIDTH_ATTRIBUTE = 'data-fills-width';

/**
 * What the rule needs of each cell, measured in as few layouts as the browser can: all cells are
 * set to their natural size before any is read, and all to a width before any height is read
 * (reading between writes would lay the page out once per cell).
 */
function naturalSizes(cells: readonly HTMLElement[]): GridChildSize[] {
  for (const cell of cells) {
    cell.style.width = 'max-content';
    cell.style.height = 'auto';
  }
  const widths = cells.map((cell) => cell.getBoundingClientRect().width);
  const heightsAt = new Map<number, number[]>();
  const heights = (width: number) => {
    let known = heightsAt.get(width);
    if (!known) {
      for (const cell of cells) cell.style.width = `${width}px`;
      known = cells.map((cell) => cell.getBoundingClientRect().height);
      heightsAt.set(width, known);
    }
    return known;
  };
  return cells.map((cell, index) => ({
    maxWidth: cell.firstElementChild?.hasAttribute(FILLS_WIDTH_ATTRIBUTE)
      ? Number.POSITIVE_INFINITY
      : widths[index]!,
    heightAt: (width) => heights(width)[index]!,
  }));
}

/**
 * `BundleLayoutGrid`: its children in equal cells, two to a row (`EvenSizedBundle`). The cells
 * are measured and placed after every render, and again when the grid's width changes or the
 * fonts arrive. The grid is as high as its rows; the box around it reserves the height of the
 * taller tab, so that switching tabs does not make the page jump.
 */
export function BundleLayoutGrid({ children }: { children: readonly ReactNode[] }) {
  const grid = useRef<HTMLDivElement>(null);

  const place = useCallback(() => {
    const box = grid.current;
    if (!box) return;
    // A grid on a hidden tab or screen has nothing to measure; the size observer places it when
    // it is shown. (Measuring it would lay the whole page out again for nothing.)
    if (typeof ResizeObserver !== 'undefined' && box.closest('[hidden]')) return;
    const cells = [...box.children] as HTMLElement[];
    const layout = evenSizedBundle(naturalSizes(cells), box.clientWidth);
    cells.forEach((cell, index) => {
      const { x, y } = layout.positions[index]!;
      cell.style.width = `${layout.cellWidth}px`;
      cell.style.height = `${layout.cellHeight}px`;
      cell.style.transform = `translate(${x}px, ${y}px)`;
    });
    // As high as all its rows, so that cards grown with large text push what follows down.
    const bottom = Math.max(0, ...layout.positions.map(({ y }) => y + layout.cellHeight));
    box.style.height = `${bottom}px`;
  }, []);

  // No dependency list: the children may have changed size with any render.
  useLayoutEffect(() => {
    place();
  });

  useEffect(() => {
    const box = grid.current;
    if (!box) return undefined;
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) place();
    });
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        live = false;
      };
    }
    let lastWidth = box.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only the grid's width changes the cells; its height is ours.
      if (box.clientWidth === lastWidth) return;
      lastWidth = box.clientWidth;
      place();
    });
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [place]);

  return (
    <div ref={grid} className="bundle-grid">
      {children.map((child, index) => (
        <div key={index} className="bundle-grid__cell">
          {child}
        </div>
      ))}
    </div>
  );
}
