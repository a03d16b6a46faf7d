import { PemoColor } from './colors';
import { ColorRoles } from './color-roles';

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
