import { useId, useState, type ReactNode } from 'react';
import { Icon } from '../../../ui/icons/icon';
import { Minus, Plus } from '../../../ui/icons/icons';
import { ColorRoles } from '../../../ui/theme/color-roles';

export interface HistoryRowProps {
  date: string;
  amount: string;
  /** The row's background by its position: white first, then light grey, and so on. */
  shade: 'white' | 'grey';
  details: ReactNode;
}

/** One entry of a history list: date and amount, expanding to its details. */
export function HistoryRow({ date, amount, shade, details }: HistoryRowProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <li className={`history-row history-row--${shade}`}>
      <button
        type="button"
        className="history-row__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="history-row__date">{date}</span>
        <span className="history-row__amount">{amount}</span>
        <Icon svg={expanded ? Minus : Plus} width={24} height={24} color={ColorRoles.darkGreen} />
      </button>
      {expanded ? (
        <div className="history-row__details" id={bodyId}>
          {details}
        </div>
      ) : null}
    </li>
  );
}

/** White for the first row, grey for the second, ...: by the position of the first equal entry. */
export function rowShade<T extends { equals(other: unknown): boolean }>(
  list: readonly T[],
  entry: T,
): 'white' | 'grey' {
  return list.findIndex((other) => other.equals(entry)) % 2 === 0 ? 'white' : 'grey';
}

/** A detail line: its caption and value. */
export function DetailLine({ caption, value }: { caption: string; value: string }) {
  return (
    <p className="history-row__line">
      <span className="history-row__caption">{caption}</span> {value}
    </p>
  );
}
