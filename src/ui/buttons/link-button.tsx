import type { CSSProperties } from 'react';
import { ColorRoles } from '../theme/color-roles';
import { textSize } from '../theme/theme-data';
import './buttons.css';

export interface LinkButtonProps {
  label: string;
  onPress?: () => void;
  /** Text colour; on white use `ColorRoles.brandBlueText` rather than the brand blue itself. */
  color?: string;
  size?: number;
  weight?: 400 | 600 | 700 | 800;
}

/** An underlined text button, exactly size × 1.4 high in the layout. */
export function LinkButton({
  label,
  onPress,
  color = ColorRoles.brandBlueText,
  size = 17,
  weight = 400,
}: LinkButtonProps) {
  const style = {
    color,
    fontSize: textSize(size),
    fontWeight: weight,
    '--link-button-height': `calc(${textSize(size)} * 1.4)`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="link-button"
      style={style}
      disabled={!onPress}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
