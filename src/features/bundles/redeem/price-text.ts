/** "£10" for a whole number of pounds, else two decimals: "£8.50". */
export function redeemPriceText(price: number): string {
  return `£${Number.isInteger(price) ? String(price) : price.toFixed(2)}`;
}
