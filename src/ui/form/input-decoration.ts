import type { ReactNode } from 'react';

/** How a `TextInput` box is drawn around its field. */
export interface InputDecoration {
  /**
   * standard: black outline, inset 13. currency: light grey outline, inset 8, leading pound box.
   * search: light grey outline, inset 13.
   */
  variant: 'standard' | 'currency' | 'search';
  hintText?: string;
  /** Text drawn at the right end of the field, e.g. "(max £50)". */
  suffixText?: string;
  /** A control drawn at the end of the field (password toggle, search button). */
  trailing?: ReactNode;
}

export const standardInputDecoration: InputDecoration = { variant: 'standard' };
