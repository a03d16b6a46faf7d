import { createStore } from 'zustand/vanilla';

/**
 * The modal dialogs on show, the topmost last. A modal dialog makes the whole page outside it
 * inert, live regions included: what must still be heard while one is open (the notice area)
 * is drawn inside the topmost.
 */
export const openDialogs = createStore<readonly HTMLDialogElement[]>(() => []);

export function dialogOpened(element: HTMLDialogElement): () => void {
  openDialogs.setState((list) => [...list, element], true);
  return () => openDialogs.setState((list) => list.filter((open) => open !== element), true);
}
