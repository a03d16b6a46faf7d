import { PemoColor } from './colors';
import { ColorRoles } from './color-roles';

/**
 * A text size given in CSS pixels at the default text size, as it follows the reader's text-size
 * setting: up to 18 in proportion (rem), larger display text by the same amount as body text
 * grows, as phones scale large text less than small (theme.css).
 */
export const textSize = (px: number): string =>
  px < 20 ? `${px / 16}rem` : `calc(1rem + ${px - 16}px)`;

/** App-wide theme values; theme.css carries the same values as custom properties. */
export const themeData = {
  fontFamily: 'Nunito',
  primary: ColorRoles.headerGreen,
  secondary: ColorRoles.textGrey,
  focus: PemoColor,
  error: ColorRoles.error,
  changeAnimationMs: 200,
  /** The widest the screens' column grows (`--pemo-column-width`), in CSS pixels. */
  columnWidth: 480,
} as const;
