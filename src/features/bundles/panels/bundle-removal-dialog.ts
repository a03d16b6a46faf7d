import { askYesNo } from '../../../shell/navigator/yes-no-dialog';

export const REMOVE_BUNDLE_QUESTION = 'Are you sure you want to remove your bundle?';

/** The question asked before a bundle is removed; true when the customer answers "Yes". */
export function confirmBundleRemoval(): Promise<boolean> {
  return askYesNo(REMOVE_BUNDLE_QUESTION);
}
