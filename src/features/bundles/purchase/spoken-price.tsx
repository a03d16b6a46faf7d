import { NumberFormatter } from '../../../core/format/number-formatter';

const money = (pounds: number) => new NumberFormatter(pounds).currency();

/**
 * An earlier price, struck through. A screen reader gives no sign of the strike, so it hears
 * "was £12," before the price that is charged; the words are for it alone.
 */
export function WasPrice({ pounds, className }: { pounds: number; className: string }) {
  return (
    <>
      <span className="visually-hidden">was </span>
      <s className={className}>{money(pounds)}</s>
      <span className="visually-hidden">, </span>
    </>
  );
}

/** Said before the price charged when an earlier price was: "now". */
export function NowWord() {
  return <span className="visually-hidden">now </span>;
}
