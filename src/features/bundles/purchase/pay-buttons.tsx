import { useId, type ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { TermsBlock } from './terms-block';

/**
 * The purchase screens' terms box and their two ways to pay, both off until the terms are agreed
 * (and then pointing at them). The card button is off while a balance purchase runs too: one
 * payment at a time. Read from the screen's form, whose `agreed_to_terms` the box holds.
 */
export function TermsAndPayButtons({
  balanceBusy,
  onBalance,
  onCard,
  gap,
  children,
}: {
  balanceBusy: boolean;
  onBalance: () => void;
  onCard: () => void;
  /** The space between the buttons, in pixels. */
  gap: 8 | 16;
  /** Shown between the terms and the buttons. */
  children?: ReactNode;
}) {
  const termsId = useId();
  const { control } = useFormContext<{ agreed_to_terms: boolean }>();
  const agreedToTerms = useWatch({ control, name: 'agreed_to_terms' }) === true;
  // Whoever cannot press a button yet is told why.
  const describedBy = agreedToTerms ? undefined : termsId;
  return (
    <>
      <TermsBlock name="agreed_to_terms" id={termsId} />
      {children}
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
