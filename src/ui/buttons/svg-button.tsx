import type { CSSProperties } from 'react';
import { Icon, type IconSvg } from '../icons/icon';
import './buttons.css';

export interface SvgButtonProps {
  /** The icon, e.g. `NotePencil` from icons.ts (the file assets/icons/NotePencil.svg). */
  icon: IconSvg;
  /** Accessible name: what the press does ("Edit e-mail address"). */
  label: string;
  onPress?: () => void;
  color?: string;
  height?: number;
  width?: number;
}

const TARGET = 44;

/** An icon-only button occupying exactly width × height in the layout. */
export function SvgButton({
  icon,
  label,
  onPress,
  color,
  height = 24,
  width = 24,
}: SvgButtonProps) {
  // The touch target grows to 44 high (and up to 8 either side) without moving the layout.
  const padY = Math.max(0, (TARGET - height) / 2);
  const padX = Math.min(8, Math.max(0, (TARGET - width) / 2));
  const style = {
    width,
    height,
    color,
    '--svg-button-pad-y': `${padY}px`,
    '--svg-button-pad-x': `${padX}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="svg-button"
      style={style}
      aria-label={label}
      disabled={!onPress}
      onClick={onPress}
    >
      <Icon svg={icon} width={width} height={height} />
    </button>
  );
}
