import type { CSSProperties } from 'react';
import { ColorRoles } from './theme/color-roles';
import './loading-spinner.css';

export interface SpinnerMargin {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface LoadingSpinnerProps {
  /** Width of the box the spinner is centred in; 'full' takes the whole row. */
  boxWidth?: number | 'full';
  size?: number;
  margin?: SpinnerMargin;
  strokeWidth?: number;
  color?: string;
  /** Accessible name of the progress indicator. */
  label?: string;
  /** Hide from assistive technology where the surrounding control already says it is busy. */
  decorative?: boolean;
}

/** The variants the screens use, to spread into `LoadingSpinner`. */
export const spinnerPresets = {
  button: { boxWidth: 24, size: 24, margin: {}, strokeWidth: 3, color: ColorRoles.white },
  inline: { boxWidth: 12, size: 8, margin: { left: 4 }, strokeWidth: 2 },
  cardDelete: { boxWidth: 18, size: 14, margin: { left: 4 }, strokeWidth: 2 },
  catalogue: { boxWidth: 360, size: 36, margin: { top: 16 }, strokeWidth: 4 },
  overview: { size: 24 },
  overlay: { color: ColorRoles.white },
} satisfies Record<string, LoadingSpinnerProps>;

/** An endlessly turning circular progress indicator. */
export function LoadingSpinner({
  boxWidth = 'full',
  size = 36,
  margin = { top: 8, bottom: 8 },
  strokeWidth = 4,
  color = ColorRoles.brandBlue,
  label = 'Loading',
  decorative = false,
}: LoadingSpinnerProps) {
  const box: CSSProperties = {
    width: boxWidth === 'full' ? '100%' : boxWidth,
    marginTop: margin.top ?? 0,
    marginRight: margin.right ?? 0,
    marginBottom: margin.bottom ?? 0,
    marginLeft: margin.left ?? 0,
  };
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className="loading-spinner"
      style={box}
      {...(decorative ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    >
      <svg
        className="loading-spinner__circle"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        focusable="false"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
