import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { evenSizedBundle, type GridChildSize } from './even-sized-bundle';
import './catalogue.css';

/** A child that takes all the width it is given says so, so the grid gives it the most room. */
export const FILLS_WIDTH_ATTRIBUTE = 'data-fills-width';

function naturalSize(cell: HTMLElement): GridChildSize {
  cell.style.width = 'max-content';
  cell.style.height = 'auto';
  const fills = cell.firstElementChild?.hasAttribute(FILLS_WIDTH_ATTRIBUTE) ?? false;
  return {
    maxWidth: fills ? Number.POSITIVE_INFINITY : cell.getBoundingClientRect().width,
    heightAt: (width) => {
      cell.style.width = `${width}px`;
      return cell.getBoundingClientRect().height;
    },
  };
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
    const cells = [...box.children] as HTMLElement[];
    const layout = evenSizedBundle(cells.map(naturalSize), box.clientWidth);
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
