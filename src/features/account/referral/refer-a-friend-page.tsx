import { FormProvider, useForm } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { ApiHttpException, ApiValidationException } from '../../../core/api/exceptions';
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

/** Each channel's form field and the key its value travels under. */
const CHANNELS = {
  email: { field: 'email', key: 'email_address' },
  text: { field: 'number', key: 'mobile_number' },
} as const satisfies Record<ReferralChannel, { field: string; key: string }>;

interface ReferralForm {
  email: string;
  number: string;
}

/** The customer's referral address, to copy or send to a friend, and how the reward works. */
export function ReferAFriendPage() {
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
  const copy = async () => {
    await platform().clipboard.writeText(url);
    snackbarProvider.notifier.set('URL copied to clipboard.');
  };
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
        onPress={() => void copy()}
      />
    </div>
  );
}

function SendLink() {
  const tabs = useTabController(2);
  const form = useForm<ReferralForm>();

  const _submit = useBusyAction(
    async (channel: ReferralChannel) => {
      const { field, key } = CHANNELS[channel];
      try {
        await sendReferral(channel, form.getValues(field) ?? '');
        snackbarProvider.notifier.set(`${channel[0]!.toUpperCase()}${channel.slice(1)} sent!`);
      } catch (error) {
        // Every failure is reported, refusals included, and none goes through the error handler:
        // this screen shows the back end's words on the field.
        await platform().errorReporting.captureException(
          error,
          error instanceof Error ? error.stack : undefined,
        );
        if (error instanceof ApiValidationException) {
          form.setError(field, { type: 'server', message: error.errors.get(key) ?? '' });
        } else if (error instanceof ApiHttpException) {
          form.setError(field, { type: 'server', message: error.message });
        } else {
          snackbarProvider.notifier.set(SUPPORT_NOTICE);
        }
      }
    },
    { check: (channel) => form.trigger(CHANNELS[channel].field) },
  );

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
        <TabPanel index={0} controller={tabs}>
          <p className="refer-a-friend__text">
            Enter your friend or family members email address below to send them your referral code.
          </p>
          <div className="send-link__row">
            <TextInput
              name="email"
              ariaLabel="Friend's email address"
              autoComplete="off"
              rules={{ required: 'Please enter a valid email address.' }}
            />
            <PrimaryButton
              label="Send"
              loading={_submit.busy}
              onPress={() => void _submit.run('email')}
            />
          </div>
        </TabPanel>
        <TabPanel index={1} controller={tabs}>
          <p className="refer-a-friend__text">
            Enter your friend or family members phone number below to send them your referral code.
          </p>
          <div className="send-link__row">
            <TextInput
              name="number"
              ariaLabel="Friend's mobile number"
              keyboardKind="phone"
              autoComplete="off"
              rules={{ required: 'Please enter a valid mobile number.' }}
            />
            <PrimaryButton
              label="Send"
              loading={_submit.busy}
              onPress={() => void _submit.run('text')}
            />
          </div>
        </TabPanel>
      </form>
    </FormProvider>
  );
}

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
