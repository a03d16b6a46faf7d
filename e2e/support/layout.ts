import type { Page } from '@playwright/test';
import { expect } from './test';

/** The widest the screens' column grows on tablets and desktop browsers (see theme.css). */
export const COLUMN_MAX_WIDTH = 480;

/**
 * Doubles the browser's default text size, as a phone's text-size setting does to a page that
 * opts in: the root's `medium` grows, and with it everything sized in rem or em. Set before the
 * app starts.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

interface LayoutCheck {
  /** Text, controls and cards of the screen must lie in a centred column this wide at most. */
  column?: number;
}

/**
 * What is wrong with the layout on show, one line per fault (empty when nothing is):
 * - the page or a scrolling column scrolls sideways;
 * - text is cut off by a box that hides its overflow (all of a text outside the box, a carousel
 *   card off to the side, is not cut; an ellipsis is meant);
 * - two pieces of text overlap;
 * - with `column`: something on show lies outside the centred column.
 * Only the top layer counts while a modal dialog is open.
 */
export async function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<string[]> {
  return page.evaluate(({ column }) => {
    const faults: string[] = [];
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const classes = [...element.classList].slice(0, 2).join('.');
      return `<${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}> "${text}"`;
    };

    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth)
      faults.push(`the page scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);

    const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal'));
    const scope: Element = modal.at(-1) ?? document.body;

    const shown = (element: Element) => {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
      if (element.getClientRects().length === 0) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };

    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const clipsAtAll = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const padding = (box: Element) => {
      const edge = box.getBoundingClientRect();
      return new DOMRect(
        edge.left + box.clientLeft,
        edge.top + box.clientTop,
        box.clientWidth,
        box.clientHeight,
      );
    };
    // Scrolling columns must scroll only up and down.
    for (const element of [scope, ...scope.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      if (!shown(element)) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        // Named by the innermost box, or the text, that runs past the edge: that is the one to fix.
        const edge = padding(element).right;
        const past = [...element.querySelectorAll('*')].filter(
          (inner) =>
            inner.getClientRects().length > 0 && inner.getBoundingClientRect().right > edge + 1,
        );
        let culprit = past.find(
          (box) => !past.some((other) => other !== box && box.contains(other)),
        );
        const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getBoundingClientRect().right > edge + 1)
            culprit = node.parentElement ?? culprit;
        }
        faults.push(
          `${describe(element)} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})${culprit ? `: ${describe(culprit)} runs past its edge` : ''}`,
        );
      }
    }

    // Every piece of text on show, by its line boxes.
    interface Piece {
      node: Text;
      owner: Element;
      rects: DOMRect[];
      /** `rects` less what boxes that hide their overflow cut away (an ellipsis, a card's edge). */
      inColumn: DOMRect[];
      /** The nearest column that scrolls it, if any. */
      scroller: Element | null;
      /** What is in view of `rects`: not clipped away, not scrolled away. */
      seen: DOMRect[];
    }
    const intersect = (a: DOMRect, b: DOMRect) => {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      const right = Math.min(a.right, b.right);
      const bottom = Math.min(a.bottom, b.bottom);
      return right > left && bottom > top
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const owner = text.parentElement;
      if (!owner || text.data.trim() === '') continue;
      if (owner.closest('script, style, template, noscript, option')) continue;
      if (!shown(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      let scroller: Element | null = null;
      let inColumn = rects;
      let seen = rects;
      for (let box: Element | null = owner; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (!clipsAtAll(style)) continue;
        if (scroller === null && scrolls(style)) scroller = box;
        const area = padding(box);
        const clip = (all: DOMRect[]) =>
          all.map((r) => intersect(r, area)).filter((r): r is DOMRect => r !== null);
        if (scroller === null) inColumn = clip(inColumn);
        seen = clip(seen);
      }
      pieces.push({ node: text, owner, rects, inColumn, scroller, seen });
    }

    // Screen-reader-only text sits in a one-pixel box on purpose.
    const hiddenForSight = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1) return true;
        if (at === scope) break;
      }
      return false;
    };

    const visiblePieces = pieces.filter((piece) => !hiddenForSight(piece.owner));

    for (const piece of visiblePieces) {
      for (let box = piece.owner as Element | null; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // What lies beyond a scrolling column's edge is scrolled to, not cut off.
        if (scrolls(style)) break;
        if (!clipsX && !clipsY) continue;
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break;
        const inside = padding(box);
        for (const r of piece.rects) {
          const outX = clipsX && (r.left < inside.left - 1 || r.right > inside.right + 1);
          const outY = clipsY && (r.top < inside.top - 1 || r.bottom > inside.bottom + 1);
          const anyInside =
            r.right > inside.left &&
            r.left < inside.right &&
            r.bottom > inside.top &&
            r.top < inside.bottom;
          if ((outX || outY) && anyInside) {
            faults.push(`"${piece.node.data.trim().slice(0, 40)}" is cut off by ${describe(box)}`);
            break;
          }
        }
      }
    }

    // A control's label stays on the control.
    for (const piece of visiblePieces) {
      const control = piece.owner.closest('button, a, [role="button"], [role="tab"]');
      if (!control) continue;
      const box = control.getBoundingClientRect();
      if (piece.inColumn.some((r) => r.left < box.left - 1 || r.right > box.right + 1))
        faults.push(`"${piece.node.data.trim().slice(0, 40)}" runs out of ${describe(control)}`);
    }

    // Line boxes are as tall as the font's ascent and descent, taller than a tight line height:
    // only a real overlap counts (more than a third of the shorter line, more than 2 px across).
    const overlap = (a: DOMRect, b: DOMRect) => {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      return across > 2 && down > Math.min(a.height, b.height) / 3;
    };
    // Notices and the update notice float over the screen on purpose.
    const floating = (element: Element) =>
      element.closest('.snack-bar-area, .update-notice, .tooltip__bubble') !== null;
    const layered = visiblePieces.filter((piece) => !floating(piece.owner));
    for (let i = 0; i < layered.length; i += 1)
      for (let j = i + 1; j < layered.length; j += 1) {
        const a = layered[i]!;
        const b = layered[j]!;
        // Within one scrolling column, anywhere along it; across columns, only what is in view.
        const [ofA, ofB] = a.scroller === b.scroller ? [a.inColumn, b.inColumn] : [a.seen, b.seen];
        if (ofA.some((ra) => ofB.some((rb) => overlap(ra, rb))))
          faults.push(
            `"${a.node.data.trim().slice(0, 30)}" overlaps "${b.node.data.trim().slice(0, 30)}"`,
          );
      }

    if (column !== undefined) {
      const width = root.clientWidth;
      const left = (width - column) / 2;
      const right = left + column;
      const boxes = [
        ...visiblePieces.map((piece) => ({ what: piece.owner, rects: piece.inColumn })),
        ...[...scope.querySelectorAll('input, button, select, textarea, [role="button"]')]
          .filter(shown)
          .map((element) => ({ what: element, rects: [element.getBoundingClientRect()] })),
      ];
      for (const { what, rects } of boxes)
        if (rects.some((r) => r.left < left - 1 || r.right > right + 1)) {
          const r = rects[0]!;
          faults.push(
            `${describe(what)} at ${Math.round(r.left)}–${Math.round(r.right)} lies outside the column ${left}–${right}`,
          );
        }
    }
    return faults;
  }, check);
}

/** Fails with the list of faults when the layout on show has any, once it has stopped moving. */
export async function expectSoundLayout(page: Page, check: LayoutCheck = {}): Promise<void> {
  const where = new URL(page.url()).pathname;
  // Panels opening, sheets sliding in: measured halfway they would clip what they hold. Spinners
  // turn for ever and are left out.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  expect.soft(await layoutFaults(page, check), `layout faults on ${where}`).toEqual([]);
}
