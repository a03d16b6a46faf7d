import { format } from 'date-fns';
import { utcCalendarDate } from './time-in';

/** "08/01/24": the date as the back end wrote it (its UTC calendar date), day first. */
export function shortDate(date: Date): string {
  return format(utcCalendarDate(date), 'dd/MM/yy');
}
