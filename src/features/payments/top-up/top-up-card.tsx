/*
 * Sends a typed voucher number to the back end and shows the outcome on the field or as a
 * snackbar. Submitting the form runs one action, which has the form's validation as its check,
 * sends the number, then sets a success notice and empties the field. A refusal becomes an error
 * on the field itself, so the customer can correct the number where it was typed.
 */
import { useId, type FormEvent } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { TextInput } from '../../../ui/form/text-input';
import { applyTopUpCard } from '../payments-api';
import './top-up-card.css';

export const TOP_UP_CARD_IN_PROGRESS = 'Top-up card application is already in progress.';
export const TOP_UP_CARD_APPLIED = 'Top-up card applied!';
const TOP_UP_CARD_FAILED = 'Sorry, something went wrong. Please contact support.';

interface TopUpCardValues {
  code: string;
}

/** Applies a prepaid top-up voucher card to the account. The balance is not fetched again here. */
export function TopUpCard() {
  // The card has a form of its own: its provider hides the top-up page's provider around it, so
  // `code` never joins the amount form.
  const form = useForm<TopUpCardValues>({ defaultValues: { code: '' } });
  const id = useId();
  const showOnField = (message: string) =>
    form.setError('code', { type: 'server', message }, { shouldFocus: true });

  const _applyCard = useBusyAction(
    async () => {
      // The number is read when the action runs, not at render. A rejection here skips the two
      // lines below, so the typed number stays in the field.
      await applyTopUpCard(form.getValues('code') ?? '');
      snackbarProvider.notifier.set(TOP_UP_CARD_APPLIED);
      form.reset({ code: '' });
    },
    {
      check: () => form.trigger(),
      busyNotice: TOP_UP_CARD_IN_PROGRESS,
      validation: (invalid) => showOnField(invalid.errors.get('code') ?? ''),
      http: (refused) => showOnField(refused.message),
      notice: TOP_UP_CARD_FAILED,
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _applyCard.run();
  };

  return (
    <section className="top-up-card" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} className="top-up-card__heading">
        Got a top-up card?
      </h2>
      <p id={`${id}-hint`} className="top-up-card__hint">
        Enter the 19 digit card number to add it to your account
      </p>
      <FormProvider {...form}>
        <form className="top-up-card__form" noValidate onSubmit={onSubmit}>
          <TextInput
            name="code"
            keyboardKind="number"
            autoComplete="off"
            labelledBy={`${id}-hint`}
          />
          <PrimaryButton label="Activate top-up card" type="submit" loading={_applyCard.busy} />
        </form>
      </FormProvider>
    </section>
  );
}
