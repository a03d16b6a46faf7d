/*
 * Draws the two spend limits of the preferences panel, each as a sentence that turns into a number
 * field in place. A store value passes through the preferences rules twice, once into the sentence
 * and once into the field's starting string; on saving, parseLimit turns the typed string back
 * into a number for the store's notifier. Removing the spending limit bypasses the form and sends
 * null. HTTP refusals land on the field in both sections, validation errors only in the spending
 * one.
 */
import { askYesNo } from '../../../shell/navigator/yes-no-dialog';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { LinkButton } from '../../../ui/buttons/link-button';
import { CommonInputDecoration } from '../../../ui/form/common-input-decoration';
import { TextInput } from '../../../ui/form/text-input';
import { PanelDivider, PanelSectionBody } from '../../../ui/panel';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { useVodafoneUsage, VodafoneUsageNotifier } from '../../account/public';
import { InPlaceSection, useInPlaceEditing, useSectionSave } from '../section-controls';
import { useVodafoneRoaming, VodafoneRoamingNotifier } from '../stores/vodafone-roaming-store';
import {
  offersLimitRemoval,
  parseLimit,
  roamingLimitFieldValue,
  roamingLimitText,
  spendingLimitFieldValue,
  spendingLimitText,
} from './preferences-rules';

/**
 * Passed as busyNotice: a second tap on Save while the first save still runs shows this text and
 * sends no request.
 */
export const SPENDING_LIMIT_BUSY_NOTICE = 'Processing spending limit update...';
export const ROAMING_LIMIT_BUSY_NOTICE = 'Processing roaming spending limit update...';
export const REMOVE_LIMIT_QUESTION = 'Are you sure you want to remove your spending limit?';
export const LIMIT_REMOVED_NOTICE = 'Spending limit removed successfully!';
export const LIMIT_REMOVAL_FAILED_NOTICE =
  'Sorry, we could not remove your spending limit. Please contact support, or try again later.';
/**
 * Fallback for a validation reply that carries no message under the limit's own key.
 */
const INCORRECT_DATA = 'The given data was incorrect.';

const SPENDING_LIMIT_TOOLTIP =
  'With spend limits you can set a limit on how much you can spend on charges each month, helping you to stay in control of unexpected costs. If you set your limit to £0, this means you have no spending limit.';

export function SpendingLimitSection() {
  const usage = useVodafoneUsage();
  // A function rather than a value, so each opening of the editor starts from the limit held at
  // that moment: after 35 is saved over 20, reopening shows 35.
  const section = useInPlaceEditing<{ spending_limit: string }>(() => ({
    spending_limit: spendingLimitFieldValue(usage),
  }));
  const { form } = section;

  // parseLimit runs inside the save callback, so text such as "abc" throws before a request goes
  // out; the save then fails with the general notice and the editor stays open. An emptied field
  // is sent as 0.
  const saveSpendingLimit = useSectionSave(
    section,
    () => VodafoneUsageNotifier.setSpendingLimit(parseLimit(form.getValues('spending_limit'))),
    {
      busyNotice: SPENDING_LIMIT_BUSY_NOTICE,
      // The back end keys its errors by the path in the request body, not by this form's field
      // name, so the message has to be carried over to spending_limit by hand.
      validation: (invalid) =>
        form.setError('spending_limit', {
          type: 'server',
          message: invalid.errors.get('usage.charges.period_limit') ?? INCORRECT_DATA,
        }),
      http: (refusal) =>
        form.setError('spending_limit', { type: 'server', message: refusal.message }),
    },
  );

  const _removeSpendingLimit = useBusyAction(
    async () => {
      // Null clears the limit, while saving an emptied field sends 0. If this call rejects, the
      // success notice below is skipped.
      await VodafoneUsageNotifier.setSpendingLimit(null);
      snackbarProvider.notifier.set(LIMIT_REMOVED_NOTICE);
    },
    { check: () => askYesNo(REMOVE_LIMIT_QUESTION), notice: LIMIT_REMOVAL_FAILED_NOTICE },
  );

  return (
    <InPlaceSection
      label="Spending limit"
      tooltip={SPENDING_LIMIT_TOOLTIP}
      labelId="profile-spending-limit-label"
      what="spending limit"
      section={section}
      onSave={saveSpendingLimit}
      fields={
        <TextInput
          name="spending_limit"
          keyboardKind="number"
          decoration={CommonInputDecoration.currency}
          labelledBy="profile-spending-limit-label"
        />
      }
      shown={<PanelSectionBody text={spendingLimitText(usage)} />}
    >
      {offersLimitRemoval(usage) ? (
        <LinkButton
          label="Remove spending limit"
          color={ColorRoles.brandBlueTextOnPanel}
          onPress={() => void _removeSpendingLimit.run()}
        />
      ) : null}
    </InPlaceSection>
  );
}

/** Drawn only while roaming is on; it reads the roaming store only then. */
export function RoamingLimitSection() {
  const roaming = useVodafoneRoaming();
  const section = useInPlaceEditing<{ roaming_spending_limit: string }>(() => ({
    roaming_spending_limit: roamingLimitFieldValue(roaming),
  }));
  const { form } = section;

  // Field errors too end in the notice: the reply names no field of this form.
  const saveRoamingLimit = useSectionSave(
    section,
    () =>
      VodafoneRoamingNotifier.setSpendingLimit(
        parseLimit(form.getValues('roaming_spending_limit')),
      ),
    {
      busyNotice: ROAMING_LIMIT_BUSY_NOTICE,
      http: (refusal) =>
        form.setError('roaming_spending_limit', { type: 'server', message: refusal.message }),
    },
  );

  // The divider belongs to this section, so both come and go together when roaming is switched.
  return (
    <>
      <PanelDivider />
      <InPlaceSection
        label="Roaming spend limit"
        labelId="profile-roaming-limit-label"
        what="roaming spend limit"
        section={section}
        onSave={saveRoamingLimit}
        fields={
          <TextInput
            name="roaming_spending_limit"
            keyboardKind="number"
            decoration={CommonInputDecoration.currency}
            labelledBy="profile-roaming-limit-label"
          />
        }
        shown={<PanelSectionBody text={roamingLimitText(roaming)} />}
      />
    </>
  );
}
