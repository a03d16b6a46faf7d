import { PemoColor } from './colors';

/**
 * The colour roles every component draws with. The `*Text` and `*Fill` shades exist because the
 * brand shade fails WCAG AA contrast as small text (or behind small white text); they are used
 * only for those text/background pairs, the brand shade everywhere else.
 */
export const ColorRoles = {
  brandBlue: PemoColor.main,
  /** Brand blue for text on white (4.9:1). */
  brandBlueText: PemoColor[700],
  /** Brand blue for text on panel grey (5.4:1). */
  brandBlueTextOnPanel: PemoColor[800],
  /**
   * Brand blue for large text (24, or 18.7 bold) on panel grey (3.6:1); on white large text takes
   * the brand blue itself (3.3:1).
   */
  brandBlueLargeTextOnPanel: PemoColor[600],
  /** Brand blue behind white text, e.g. a selected radio tile (4.9:1). */
  brandBlueFill: PemoColor[700],
  actionMagenta: '#D40054',
  disabledMagenta: '#EE3F75',
  headerGreen: '#048E49',
  darkGreen: '#005440',
  confirmGreen: '#65B32E',
  /** Confirm green behind white text, e.g. the confirmation `Alert` (4.7:1). */
  confirmGreenFill: '#498121',
  textGrey: '#595959',
  panelTextGrey: '#4F4F4F',
  lineGrey: '#D9D9D9',
  panelGrey: '#F1F1F1',
  error: '#EB5757',
  /** Error red for messages on white or panel grey (5.3:1 / 4.7:1). */
  errorText: '#D41919',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorRole = keyof typeof ColorRoles;

/** The top band of every page, bottom left to top right. */
export const HeaderGradient = ['#FBBA00', '#048E49', '#005440'] as const;
