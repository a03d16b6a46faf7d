import type { ReactNode } from 'react';
import { Tooltip } from './tooltip';
import './panel.css';

export interface PanelTitleProps {
  text: string;
  as?: 'span' | 'h2' | 'h3' | 'p';
}

/** Dark green panel heading. */
export function PanelTitle({ text, as: Tag = 'span' }: PanelTitleProps) {
  return <Tag className="panel-title">{text}</Tag>;
}

export interface PanelSectionLabelProps {
  label: string;
  tooltip?: string;
  /** Styled pieces after the tooltip text (line breaks, links); they also make the tooltip. */
  tooltipPieces?: readonly ReactNode[];
  /** Lets a field or switch name itself by this label (`aria-labelledby`). */
  id?: string;
}

/** A section's label, with an info tooltip when a tooltip text is given. */
export function PanelSectionLabel({ label, tooltip, tooltipPieces, id }: PanelSectionLabelProps) {
  return (
    <div className="panel-section-label">
      <span className="panel-section-label__text" id={id}>
        {label}
      </span>
      {tooltip || tooltipPieces ? (
        <Tooltip text={tooltip} richPieces={tooltipPieces} label={`About ${label}`} />
      ) : null}
    </div>
  );
}

export interface PanelSectionBodyProps {
  text: string;
  secondaryText?: string;
}

/** A section's value, with an optional smaller second line. */
export function PanelSectionBody({ text, secondaryText }: PanelSectionBodyProps) {
  return (
    <div className="panel-section-body">
      <p className="panel-section-body__main">{text}</p>
      {secondaryText ? <p className="panel-section-body__secondary">{secondaryText}</p> : null}
    </div>
  );
}

/** A 1-unit line grey rule in a 30-unit band. */
export function PanelDivider() {
  return (
    <div className="panel-divider" role="separator">
      <span className="panel-divider__line" />
    </div>
  );
}
