export type StrengthLevel = 'none' | 'weak' | 'fair' | 'good' | 'strong';

/** Bar colours along the rising estimate: red, yellow, blue, green. */
export const STRENGTH_COLOURS: Readonly<Record<StrengthLevel, string>> = {
  none: 'transparent',
  weak: '#D41919',
  fair: '#FBBA00',
  good: '#0095DB',
  strong: '#498121',
};

/** The word and colour band of a 0–1 estimate. */
export function strengthLevel(strength: number): StrengthLevel {
  if (strength <= 0) return 'none';
  if (strength < 0.4) return 'weak';
  if (strength < 0.65) return 'fair';
  if (strength < 0.9) return 'good';
  return 'strong';
}
