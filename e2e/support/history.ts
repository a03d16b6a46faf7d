import { addDays, format, isWeekend } from 'date-fns';
import type { Locator } from '@playwright/test';
import { chooseInDrawer, currentScreen } from './shell';
import { expect, type Page } from './test';

/** The transaction history, opened from the drawer. */
export async function openHistory(page: Page): Promise<Locator> {
  await chooseInDrawer(page, 'Transaction history');
  const screen = currentScreen(page);
  await expect(
    screen.getByRole('heading', { name: 'Transaction history', level: 1 }),
  ).toBeVisible();
  return screen;
}

/** The first weekday after today: a day the stand-in books collections on. */
export function nextWeekday(): Date {
  let day = addDays(new Date(), 1);
  while (isWeekend(day)) day = addDays(day, 1);
  return day;
}

/** Picks `day` in the date picker that `field` opens. */
export async function pickDay(page: Page, field: Locator, day: Date): Promise<void> {
  await field.click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  if (day.getMonth() !== new Date().getMonth())
    await picker.getByRole('button', { name: /next month/i }).click();
  await picker.getByRole('button', { name: new RegExp(format(day, 'MMMM do, yyyy')) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}
