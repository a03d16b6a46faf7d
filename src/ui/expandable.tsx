import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Icon, type IconSvg } from './icons/icon';
import { Minus, Plus } from './icons/icons';
import { PanelTitle } from './panel';
import { ColorRoles } from './theme/color-roles';
import './expandable.css';

export interface ExpandableProps {
  title: string;
  /** The panel's icon, e.g. `IdentificationCard` from icons.ts. */
  icon: IconSvg;
  body: ReactNode;
}

/**
 * A collapsible panel. The body is built at once and stays mounted while collapsed (hidden and
 * inert), so the stores it watches fetch when the screen opens and its own state survives.
 */
export function Expandable({ title, icon, body }: ExpandableProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <div className={expanded ? 'expandable expandable--expanded' : 'expandable'}>
      <h3 className="expandable__heading">
        <button
          type="button"
          className="expandable__header"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((value) => !value)}
        >
          <Icon svg={icon} width={24} height={24} color={ColorRoles.darkGreen} />
          <PanelTitle text={title} />
          <span className="expandable__toggle">
            <Icon
              svg={expanded ? Minus : Plus}
              width={24}
              height={24}
              color={ColorRoles.darkGreen}
            />
          </span>
        </button>
      </h3>
      <div className="expandable__region" id={bodyId} inert={!expanded} aria-hidden={!expanded}>
        <div className="expandable__clip">
          <div className="expandable__body">{body}</div>
        </div>
      </div>
    </div>
  );
}
