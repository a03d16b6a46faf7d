// Moving through the app with the keyboard alone: Tab stops, their focus rings, and whether every
// control of what is on show (the screen, or the modal dialog over it) can be reached.
import type { Locator } from '@playwright/test';
import { expect, type Page } from './test';

export interface FocusStop {
  /** Tag, role and name, enough to read in a failure. */
  label: string;
  /** The focused control (or the box drawn around it) looks different from its unfocused self. */
  ringed: boolean;
  /** Inside the modal dialog on show, when one is. */
  inModal: boolean;
  heading: boolean;
  /** Already a stop in this round. */
  again: boolean;
}

const MARK = 'data-keyboard-stop';

/**
 * What has the focus now, or null for nothing (the page itself). The control's look with the
 * focus is compared with its look once blurred, on itself and the two boxes around it (a text
 * field's ring is drawn by its box); the focus is then put back.
 */
export async function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate((mark) => {
    let element = document.activeElement as HTMLElement | null;
    // Into a frame of our own origin (the gateway's page): the stop is what has the focus there.
    while (element instanceof HTMLIFrameElement && element.contentDocument?.activeElement) {
      const inner = element.contentDocument.activeElement as HTMLElement;
      if (inner === element.contentDocument.body) break;
      element = inner;
    }
    if (!element || element === document.body) return null;
    const getComputedStyle = (node: Element) =>
      node.ownerDocument.defaultView!.getComputedStyle(node);
    const again = element.hasAttribute(mark);
    element.setAttribute(mark, '');
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? element.ownerDocument.getElementById(labelledBy)?.textContent : null) ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      element.getAttribute('title') ??
      element.textContent ??
      '';
    const role = element.getAttribute('role') ?? (element as HTMLInputElement).type ?? '';
    const label = `${element.tagName.toLowerCase()}[${role}] "${name.trim().slice(0, 40)}"`;
    const looks = () => {
      const parts: string[] = [];
      let node: HTMLElement | null = element;
      for (let i = 0; i < 3 && node && node !== node.ownerDocument.body; i += 1) {
        const style = getComputedStyle(node);
        const outline =
          style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
            ? 'none'
            : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        parts.push(outline, style.boxShadow, style.borderColor);
        node = node.parentElement;
      }
      return parts.join('|');
    };
    const focused = looks();
    element.blur();
    const unfocused = looks();
    element.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
    const top = modal[modal.length - 1];
    return {
      label,
      ringed: focused !== unfocused,
      inModal: top ? top.contains(element) : false,
      heading: /^H[1-6]$/.test(element.tagName),
      again,
    };
  }, MARK);
}

/** Whether `target` holds the focus. */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, and checks that every
 * control it stops at on the way shows a focus ring. Returns the stops.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, max = 40 }: { backwards?: boolean; max?: number } = {},
): Promise<FocusStop[]> {
  await target.waitFor();
  const stops: FocusStop[] = [];
  for (let press = 0; press < max; press += 1) {
    if (await isFocused(target)) return stops;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(page);
    if (!stop) continue;
    stops.push(stop);
    if (!stop.heading) expect(stop.ringed, `${stop.label} shows where the focus is`).toBe(true);
  }
  if (await isFocused(target)) return stops;
  throw new Error(
    `${max} presses of Tab did not reach ${target.toString()}; stops: ${stops.map((s) => s.label).join(', ')}`,
  );
}

/**
 * Tabs once round everything on show (the screen, or the modal dialog over it): every stop shows
 * a focus ring, stays inside the modal dialog when one is open, and every control on show is one
 * of the stops. A group the arrow keys move within (radio buttons of one name, a tab list) counts
 * as reached when one of its members is. The round ends at the first stop met again.
 */
export async function expectEveryControlReachable(
  page: Page,
  { max = 80 } = {},
): Promise<FocusStop[]> {
  await page.evaluate((mark) => {
    for (const marked of document.querySelectorAll(`[${mark}]`)) marked.removeAttribute(mark);
  }, MARK);
  const start = await focusStop(page);
  const stops: FocusStop[] = [];
  let nothing = start === null ? 1 : 0;
  for (let press = 0; press < max; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop === null) {
      // Past the last control the focus leaves the page once, then starts again at the top.
      nothing += 1;
      if (nothing > 2) break;
      continue;
    }
    if (stop.again) break;
    stops.push(stop);
  }
  for (const stop of stops) {
    if (!stop.heading) expect(stop.ringed, `${stop.label} shows where the focus is`).toBe(true);
  }
  const modalOpen = await page.evaluate(() =>
    [...document.querySelectorAll('dialog')].some((d) => d.matches(':modal')),
  );
  if (modalOpen) {
    expect(
      stops.filter((s) => !s.inModal).map((s) => s.label),
      'the focus stays in the dialog',
    ).toEqual([]);
  }
  const unreached = await page.evaluate(unreachedControls, MARK);
  expect(unreached, 'controls the keyboard cannot reach').toEqual([]);
  return stops;
}

/** The controls on show that no Tab stop reached, described; runs in the page. */
function unreachedControls(mark: string): string[] {
  const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
  const scope: ParentNode = modal[modal.length - 1] ?? document;
  const focusable =
    'a[href], button, input, select, textarea, iframe, summary, [tabindex]:not([tabindex="-1"]), ' +
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) &&
    element.closest('[inert]') === null &&
    !(element as HTMLButtonElement).disabled;
  const reached = (element: Element): boolean => {
    if (element.hasAttribute(mark)) return true;
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      return [...document.getElementsByName(element.name)].some((r) => r.hasAttribute(mark));
    }
    const list =
      element.getAttribute('role') === 'tab' ? element.closest('[role="tablist"]') : null;
    return list !== null && list.querySelector(`[${mark}]`) !== null;
  };
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${element.className} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  const controls = [...scope.querySelectorAll(focusable)].filter(shown);
  // Something that reacts to a tap (the pointer cursor starts on it) but takes no focus: a tap
  // target the keyboard cannot use.
  const tapOnly = [...scope.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      shown(element) &&
      getComputedStyle(element).cursor === 'pointer' &&
      getComputedStyle(element.parentElement ?? element).cursor !== 'pointer' &&
      !element.matches(focusable) &&
      element.closest(`label, ${focusable}`) === null,
  );
  return [...controls.filter((c) => !reached(c)), ...tapOnly].map(describe);
}
