/*
 * Shows the customer's referral address and lets them copy it or send it to a friend by email or
 * text. The address comes from the referral store, and sending goes through the account API.
 * Copying and sending each run as a busy action, which ends in a snackbar on success and has its
 * own treatment of failure. One form serves both sending tabs, and a table keyed by channel ties
 * together the form field, the wire key and the wording, so a refusal can be led back to the field
 * it concerns.
 */
import { useRef } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { Config } from '../../../core/config/config';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { platform } from '../../../platform/platform';
import { LinkButton } from '../../../ui/buttons/link-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { SvgButton } from '../../../ui/buttons/svg-button';
import { TextInput } from '../../../ui/form/text-input';
import { Icon } from '../../../ui/icons/icon';
import { Copy, Info } from '../../../ui/icons/icons';
import { PageTitle } from '../../../ui/page-title';
import { TabBar, TabPanel, useTabController } from '../../../ui/tab-bar';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { sendReferral, type ReferralChannel } from '../account-api';
import { referralUrl, useReferral } from '../stores/referral-store';
import './refer-a-friend-page.css';
import { textSize } from '../../../ui/theme/theme-data';

const SUPPORT_NOTICE = 'Sorry, something went wrong. Please contact support.';
const TAB_LABEL_STYLE = { fontSize: textSize(15), fontWeight: 800 } as const;

/** Each channel's form field, the key its value travels under, and its tab's words. */
const CHANNELS = {
  email: {
    field: 'email',
    key: 'email_address',
    lead: 'Enter your friend or family members email address below to send them your referral code.',
    label: "Friend's email address",
    keyboard: 'text',
    required: 'Please enter a valid email address.',
  },
  text: {
    field: 'number',
    key: 'mobile_number',
    lead: 'Enter your friend or family members phone number below to send them your referral code.',
    label: "Friend's mobile number",
    keyboard: 'phone',
    required: 'Please enter a valid mobile number.',
  },
} as const satisfies Record<
  ReferralChannel,
  { field: keyof ReferralForm } & Record<string, string>
>;

/**
 * Exported so that the test can compare the notice with the same words.
 */
export const COPY_FAILED = 'Sorry, the URL could not be copied.';

/**
 * Both channels live in one form but have separate fields, so a typed email address is not mixed
 * up with a mobile number when the customer changes tabs.
 */
interface ReferralForm {
  email: string;
  number: string;
}

/** The customer's referral address, to copy or send to a friend, and how the reward works. */
export function ReferAFriendPage() {
  // The paragraph with the id referral-url-label names the read-only input inside ReferralLink
  // through aria-labelledby, so the id has to stay the same in both places.
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Refer a friend" />]}
      body={
        <div className="refer-a-friend">
          <p className="refer-a-friend__lead" id="referral-url-label">
            <strong>Your referral URL</strong>
          </p>
          <p className="refer-a-friend__text">
            Click the icon below to copy the link and send it to a friend.
          </p>
          <ReferralLink />
          <SendLink />
          {_infoCard()}
        </div>
      }
    />
  );
}

function ReferralLink() {
  // The empty text while the address is loading or could not be fetched.
  const url = referralUrl(useReferral());
  const copy = useBusyAction(
    async () => {
      // The notice waits for the write to finish. If the browser rejects it, the success line is
      // skipped and the failure notice is shown instead.
      await platform().clipboard.writeText(url);
      snackbarProvider.notifier.set('URL copied to clipboard.');
    },
    // The browser may refuse the clipboard (no permission, page not focused).
    { notice: COPY_FAILED },
  );
  return (
    <div className="referral-link">
      <input
        className="referral-link__address"
        type="text"
        readOnly
        value={url}
        aria-labelledby="referral-url-label"
      />
      <SvgButton
        icon={Copy}
        label="Copy referral URL"
        color={ColorRoles.brandBlue}
        width={24}
        height={24}
        onPress={() => void copy.run()}
      />
    </div>
  );
}

function SendLink() {
  // The count has to match the number of tab labels and panels below.
  const tabs = useTabController(2);
  // No default values are given, so a field may have no value yet; the send falls back to the
  // empty text for that case.
  const form = useForm<ReferralForm>();
  // The channel of the send under way, for its failure.
  const sending = useRef<ReferralChannel>('email');
  // The channel is read from the ref when the failure arrives, not when this function is created,
  // so the message lands on the field that was sent even if the customer has since opened the
  // other tab.
  const fieldError = (message: string) =>
    form.setError(CHANNELS[sending.current].field, { type: 'server', message });

  // Both panels share this one action, so while an email is on its way the Send button of the text
  // tab shows as loading too.
  const _submit = useBusyAction(
    async (channel: ReferralChannel) => {
      // Has to come before the await, since the failure handlers below depend on it to find the
      // field and the wire key.
      sending.current = channel;
      await sendReferral(channel, form.getValues(CHANNELS[channel].field) ?? '');
      // Builds the notice from the channel name: email becomes "Email sent!" and text becomes
      // "Text sent!".
      snackbarProvider.notifier.set(`${channel[0]!.toUpperCase()}${channel.slice(1)} sent!`);
    },
    {
      // Validates the field of the chosen channel alone. Checking the whole form would let an
      // empty mobile number block an email.
      check: (channel) => form.trigger(CHANNELS[channel].field),
      // Every failure is reported, refusals included; the back end's words go on the field.
      report: 'every',
      // Errors are looked up by wire key, such as mobile_number, and not by form field name, such
      // as number. When the reply names other keys, the field is still marked invalid, with the
      // empty text as its message.
      validation: (invalid) => fieldError(invalid.errors.get(CHANNELS[sending.current].key) ?? ''),
      // For example, a 400 with "Referrals are paused." puts those words on the field, while a 503
      // or a lost connection ends in the support notice.
      http: (refused) => fieldError(refused.message),
      notice: SUPPORT_NOTICE,
    },
  );

  // Sending is left to the buttons, which know their channel. The form's own submit, such as the
  // Enter key triggers, is cancelled so that the browser does not reload the page, and its
  // built-in validation is off in favour of the rules on the inputs.
  return (
    <FormProvider {...form}>
      <form className="send-link" noValidate onSubmit={(event) => event.preventDefault()}>
        <TabBar
          tabs={['Send via email', 'Send via text']}
          controller={tabs}
          selectedLabelStyle={{ ...TAB_LABEL_STYLE, color: '#FFFFFF' }}
          unselectedLabelStyle={TAB_LABEL_STYLE}
          aria-label="Send your referral link"
        />
        {(['email', 'text'] as const).map((channel, index) => {
          // The position in the list is the panel's index, so email and text must stay in the same
          // order as the labels of the tab bar above.
          const { field, lead, label, keyboard, required } = CHANNELS[channel];
          return (
            <TabPanel key={channel} index={index} controller={tabs}>
              <p className="refer-a-friend__text">{lead}</p>
              <div className="send-link__row">
                <TextInput
                  name={field}
                  ariaLabel={label}
                  keyboardKind={keyboard}
                  autoComplete="off"
                  rules={{ required }}
                />
                <PrimaryButton
                  label="Send"
                  loading={_submit.busy}
                  onPress={() => void _submit.run(channel)}
                />
              </div>
            </TabPanel>
          );
        })}
      </form>
    </FormProvider>
  );
}

/**
 * Called as a plain function and not used as a component, so it must not use hooks that depend on
 * being a component of its own.
 */
function _infoCard() {
  return (
    <section className="referral-info" aria-labelledby="referral-info-heading">
      <Icon svg={Info} width={24} height={24} color={ColorRoles.darkGreen} />
      <div className="referral-info__content">
        <h2 id="referral-info-heading" className="referral-info__heading">
          How refer a friend works
        </h2>
        <p className="referral-info__text">
          Once a friend or family member has received a referral link, they then need to purchase a
          bundle and set it to recur.
        </p>
        <p className="referral-info__text">
          Once the recurring bundle has renewed for 3 consecutive months, you will both receive a £5
          Pemo eGift card.
        </p>
        <LinkButton
          label="View FAQs"
          color={ColorRoles.brandBlueTextOnPanel}
          size={17}
          weight={800}
          onPress={() => void launchIfPossible(new Config().urls.external.faqs)}
        />
      </div>
    </section>
  );
}
