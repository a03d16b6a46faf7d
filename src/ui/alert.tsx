import { ColorRoles } from './theme/color-roles';
import './alert.css';

export interface AlertProps {
  message: string;
  textColor?: string;
  backgroundColor?: string;
}

/** A rounded box with a centred message; by default the green confirmation box. */
export function Alert({
  message,
  textColor = ColorRoles.white,
  backgroundColor = ColorRoles.confirmGreenFill,
}: AlertProps) {
  return (
    <div className="alert" role="status" style={{ color: textColor, backgroundColor }}>
      {message}
    </div>
  );
}
