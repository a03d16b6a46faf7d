import { addDays, format } from 'date-fns';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { DatePickerDialog, type DatePickerOptions } from '../../ui/date-picker/date-picker-dialog';

/** Opens the date picker as a dialog; resolves with the day picked, or undefined on "Cancel". */
export function pickDate(options: DatePickerOptions): Promise<Date | undefined> {
  return navigatorKey.showDialog<Date>('Select date', (close) => (
    <DatePickerDialog {...options} onPick={(day) => close(day)} onCancel={() => close()} />
  ));
}

/** The latest day a collection can be asked for: 60 days after `first`. */
export function collectionWindowEnd(first: Date): Date {
  return addDays(first, 60);
}

/** A picked day as the back end takes it, "yyyy-MM-dd". */
export const sentDate = (day: Date) => format(day, 'yyyy-MM-dd');

/** A picked day as the date field shows it, "dd-MM-yyyy". */
export const shownDate = (day: Date) => format(day, 'dd-MM-yyyy');
