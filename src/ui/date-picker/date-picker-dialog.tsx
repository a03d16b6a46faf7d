import { format } from 'date-fns';
import { useId, useState } from 'react';
import { DayPicker, type Matcher } from 'react-day-picker';
import 'react-day-picker/style.css';
import '../buttons/dialog-button.css';
import './date-picker-dialog.css';

export interface DatePickerOptions {
  /** The day selected when the picker opens (and shown first). */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Days between the first and last date that may be picked; every day when absent. */
  selectableDayPredicate?: (day: Date) => boolean;
}

export interface DatePickerDialogProps extends DatePickerOptions {
  /** Called with the day chosen on "OK". */
  onPick: (day: Date) => void;
  /** "Cancel": nothing is picked. */
  onCancel: () => void;
}

const startOfDay = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());

/**
 * A phone-style date picker for a modal dialog: the chosen day in large type, a month calendar
 * limited to the first and last date and to the selectable days, "Cancel" and "OK". Days are
 * local calendar days (midnight, local time).
 */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  selectableDayPredicate,
  onPick,
  onCancel,
}: DatePickerDialogProps) {
  const [selected, setSelected] = useState<Date>(startOfDay(initialDate));
  const headingId = useId();
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const disabled: Matcher[] = [{ before: first }, { after: last }];
  if (selectableDayPredicate) disabled.push((day: Date) => !selectableDayPredicate(day));

  return (
    <div className="date-picker" aria-labelledby={headingId} role="group">
      <div className="date-picker__header">
        <p className="date-picker__caption">Select date</p>
        <p className="date-picker__selected" id={headingId} aria-live="polite">
          {format(selected, 'EEE, d MMM yyyy')}
        </p>
      </div>
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={(day: Date) => setSelected(day)}
        defaultMonth={selected}
        startMonth={first}
        endMonth={last}
        disabled={disabled}
        weekStartsOn={1}
        className="date-picker__calendar"
      />
      <div className="dialog-actions date-picker__actions">
        <button type="button" className="dialog-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="dialog-button" onClick={() => onPick(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
