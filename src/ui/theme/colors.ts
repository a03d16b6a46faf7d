/** The brand blue swatch; its main value is shade 500. */
export const PemoColor = {
  50: '#7FC9EC',
  100: '#66BFE9',
  200: '#4CB4E5',
  300: '#33AAE2',
  400: '#199FDE',
  500: '#0095DB',
  600: '#0086C5',
  700: '#0077AF',
  800: '#006899',
  900: '#005983',
  main: '#0095DB',
} as const;
