/*
 * Writes text through the browser's Clipboard API, rejecting when the page has none.
 */
import type { Clipboard } from './clipboard';

export function webClipboard(): Clipboard {
  return {
    async writeText(text) {
      if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
      await navigator.clipboard.writeText(text);
    },
  };
}
