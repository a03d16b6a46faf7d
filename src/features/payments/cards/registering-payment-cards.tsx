/*
 * Renders a label with a tooltip and one button that pushes the screen for managing the stored
 * cards. It holds no state and fetches nothing; the promise of the push is dropped with `void`, so
 * no result of that screen is awaited.
 */
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { PanelSectionLabel } from '../../../ui/panel';
import './registering-payment-cards.css';

/** The body of the profile's "Registering payment cards" panel: the way to the stored cards. */
export function RegisteringPaymentCards() {
  return (
    <div className="registering-payment-cards">
      <PanelSectionLabel
        label="Registered payment cards"
        tooltip="Save up to four payment cards on your Account to easily pay for bundles, add ons and top-ups."
      />
      <div className="registering-payment-cards__button">
        <PrimaryButton
          label="Manage payment cards"
          onPress={() => void navigatorKey.push('/account/cards/manage')}
        />
      </div>
    </div>
  );
}
