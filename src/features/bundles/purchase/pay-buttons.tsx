import { PrimaryButton } from '../../../ui/buttons/primary-button';

/**
 * The purchase screens' two ways to pay, both off until the terms are agreed (and then pointing
 * at them). The card button is off while a balance purchase runs too: one payment at a time.
 */
export function PayButtons({
  agreedToTerms,
  termsId,
  balanceBusy,
  onBalance,
  onCard,
  gap,
}: {
  agreedToTerms: boolean;
  /** The terms block, named to whoever cannot press a button yet. */
  termsId: string;
  balanceBusy: boolean;
  onBalance: () => void;
  onCard: () => void;
  /** The space between the buttons, in pixels. */
  gap: 8 | 16;
}) {
  const describedBy = agreedToTerms ? undefined : termsId;
  return (
    <>
      <PrimaryButton
        label="Purchase with balance"
        loading={balanceBusy}
        disabled={!agreedToTerms}
        onPress={onBalance}
        describedBy={describedBy}
      />
      <div className={`purchase-gap-${gap}`} />
      <PrimaryButton
        label="Purchase with card"
        disabled={!agreedToTerms || balanceBusy}
        onPress={onCard}
        describedBy={describedBy}
      />
    </>
  );
}
