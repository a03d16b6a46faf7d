import { useId, type ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { ContractDownload, type ContractDownloadProps } from './contract-download';
import { TermsBlock } from './terms-block';

/**
 * The close of the purchase screens: the contract documents, the terms box and the two ways to
 * pay, both off until the terms are agreed (and then pointing at them). The card button is off
 * while a balance purchase runs too: one payment at a time. The box is the screen form's
 * `agreed_to_terms`.
 */
export function PurchaseFooter({
  contract,
  balanceBusy,
  onBalance,
  onCard,
  gap,
  children,
}: {
  /** What the contract documents are for; they can always be fetched here. */
  contract: Omit<ContractDownloadProps, 'enabled'>;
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
      <ContractDownload {...contract} enabled />
      <div className="purchase-gap-16" />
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
