import { FormProvider } from 'react-hook-form';
import { askYesNo } from '../../../shell/navigator/yes-no-dialog';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { LinkButton } from '../../../ui/buttons/link-button';
import { CommonInputDecoration } from '../../../ui/form/common-input-decoration';
import { TextInput } from '../../../ui/form/text-input';
import { PanelDivider, PanelSectionBody, PanelSectionLabel } from '../../../ui/panel';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { useVodafoneUsage, VodafoneUsageNotifier } from '../../account/public';
import {
  EditControls,
  preventSubmit,
  SectionRow,
  SOMETHING_WENT_WRONG,
  useInPlaceEditing,
} from '../section-controls';
import { useVodafoneRoaming, VodafoneRoamingNotifier } from '../stores/vodafone-roaming-store';
import {
  offersLimitRemoval,
  parseLimit,
  roamingLimitFieldValue,
  roamingLimitText,
  spendingLimitFieldValue,
  spendingLimitText,
} from './preferences-rules';

export const SPENDING_LIMIT_BUSY_NOTICE = 'Processing spending limit update...';
export const ROAMING_LIMIT_BUSY_NOTICE = 'Processing roaming spending limit update...';
export const REMOVE_LIMIT_QUESTION = 'Are you sure you want to remove your spending limit?';
export const LIMIT_REMOVED_NOTICE = 'Spending limit removed successfully!';
export const LIMIT_REMOVAL_FAILED_NOTICE =
  'Sorry, we could not remove your spending limit. Please contact support, or try again later.';
const INCORRECT_DATA = 'The given data was incorrect.';

const SPENDING_LIMIT_TOOLTIP =
  'With spend limits you can set a limit on how much you can spend on charges each month, helping you to stay in control of unexpected costs. If you set your limit to £0, this means you have no spending limit.';

export function SpendingLimitSection() {
  const usage = useVodafoneUsage();
  const { form, editing, toggle, close } = useInPlaceEditing<{ spending_limit: string }>(() => ({
    spending_limit: spendingLimitFieldValue(usage),
  }));

  const _saveSpendingLimit = useBusyAction(
    async () => {
      await VodafoneUsageNotifier.setSpendingLimit(parseLimit(form.getValues('spending_limit')));
      close();
    },
    {
      busyNotice: SPENDING_LIMIT_BUSY_NOTICE,
      check: () => form.trigger(),
      validation: (invalid) =>
        form.setError('spending_limit', {
          type: 'server',
          message: invalid.errors.get('usage.charges.period_limit') ?? INCORRECT_DATA,
        }),
      http: (refusal) =>
        form.setError('spending_limit', { type: 'server', message: refusal.message }),
      notice: SOMETHING_WENT_WRONG,
    },
  );

  const _removeSpendingLimit = useBusyAction(
    async () => {
      await VodafoneUsageNotifier.setSpendingLimit(null);
      snackbarProvider.notifier.set(LIMIT_REMOVED_NOTICE);
    },
    { check: () => askYesNo(REMOVE_LIMIT_QUESTION), notice: LIMIT_REMOVAL_FAILED_NOTICE },
  );

  return (
    <section className="profile-section" aria-labelledby="profile-spending-limit-label">
      <SectionRow>
        <PanelSectionLabel
          label="Spending limit"
          tooltip={SPENDING_LIMIT_TOOLTIP}
          id="profile-spending-limit-label"
        />
        <EditControls
          what="spending limit"
          editing={editing}
          onToggle={toggle}
          onSave={() => void _saveSpendingLimit.run()}
        />
      </SectionRow>
      {editing ? (
        <FormProvider {...form}>
          <form className="profile-section__form" noValidate onSubmit={preventSubmit}>
            <TextInput
              name="spending_limit"
              keyboardKind="number"
              decoration={CommonInputDecoration.currency}
              labelledBy="profile-spending-limit-label"
            />
          </form>
        </FormProvider>
      ) : (
        <PanelSectionBody text={spendingLimitText(usage)} />
      )}
      {offersLimitRemoval(usage) ? (
        <LinkButton
          label="Remove spending limit"
          color={ColorRoles.brandBlueTextOnPanel}
          onPress={() => void _removeSpendingLimit.run()}
        />
      ) : null}
    </section>
  );
}

/** Drawn only while roaming is on; it reads the roaming store only then. */
export function RoamingLimitSection() {
  const roaming = useVodafoneRoaming();
  const { form, editing, toggle, close } = useInPlaceEditing<{ roaming_spending_limit: string }>(
    () => ({ roaming_spending_limit: roamingLimitFieldValue(roaming) }),
  );

  const _saveRoamingLimit = useBusyAction(
    async () => {
      await VodafoneRoamingNotifier.setSpendingLimit(
        parseLimit(form.getValues('roaming_spending_limit')),
      );
      close();
    },
    {
      busyNotice: ROAMING_LIMIT_BUSY_NOTICE,
      check: () => form.trigger(),
      http: (refusal) =>
        form.setError('roaming_spending_limit', { type: 'server', message: refusal.message }),
      // Field errors too end in the notice: the reply names no field of this form.
      notice: SOMETHING_WENT_WRONG,
    },
  );

  return (
    <>
      <PanelDivider />
      <section className="profile-section" aria-labelledby="profile-roaming-limit-label">
        <SectionRow>
          <PanelSectionLabel label="Roaming spend limit" id="profile-roaming-limit-label" />
          <EditControls
            what="roaming spend limit"
            editing={editing}
            onToggle={toggle}
            onSave={() => void _saveRoamingLimit.run()}
          />
        </SectionRow>
        {editing ? (
          <FormProvider {...form}>
            <form className="profile-section__form" noValidate onSubmit={preventSubmit}>
              <TextInput
                name="roaming_spending_limit"
                keyboardKind="number"
                decoration={CommonInputDecoration.currency}
                labelledBy="profile-roaming-limit-label"
              />
            </form>
          </FormProvider>
        ) : (
          <PanelSectionBody text={roamingLimitText(roaming)} />
        )}
      </section>
    </>
  );
}
