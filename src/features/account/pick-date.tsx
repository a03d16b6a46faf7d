import { format } from 'date-fns';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { DatePickerDialog, type DatePickerOptions } from '../../ui/date-picker/date-picker-dialog';

/** Opens the date picker as a dialog; resolves with the day picked, or undefined on "Cancel". */
export function pickDate(options: DatePickerOptions): Promise<Date | undefined> {
  return navigatorKey.showDialog<Date>('Select date', (close) => (
    <DatePickerDialog {...options} onPick={(day) => close(day)} onCancel={() => close()} />
  ));
}

/** How far ahead a collection can be asked for: 60 days of 86,400 seconds. */
const COLLECTION_WINDOW_MS = 5_184_000 * 1000;

/**
 * The latest moment a collection can be asked for: 5,184,000 seconds after `first`. Not 60
 * calendar days: across the autumn clock change that moment falls on the evening of day 59.
 */
export function collectionWindowEnd(first: Date): Date {
  return new Date(first.getTime() + COLLECTION_WINDOW_MS);
}

/** A picked day as the back end takes it, "yyyy-MM-dd". */
export const sentDate = (day: Date) => format(day, 'yyyy-MM-dd');

/** A picked day as the date field shows it, "dd-MM-yyyy". */
export const shownDate = (day: Date) => format(day, 'dd-MM-yyyy');
