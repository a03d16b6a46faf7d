import { NumberFormatter } from '../../core/format/number-formatter';

/** What a card payment pays for, as the card screens say it: "5GB Bundle, £5", or "£10". */
export function payingText({
  item,
  amount,
}: {
  item?: string;
  amount?: number;
}): string | undefined {
  if (amount === undefined) return undefined;
  const money = new NumberFormatter(amount).currency();
  return item === undefined ? money : `${item}, ${money}`;
}
