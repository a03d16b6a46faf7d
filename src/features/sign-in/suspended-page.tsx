import { useContext } from 'react';
import logoUrl from '../../../assets/images/pemo_logo.png';
import { FrameNotices } from '../../shell/frames/frame-notices';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { RouteContext } from '../../shell/navigator/route-context';
import { useBusyAction } from '../../core/actions/use-busy-action';
import {
  customerServicesAbroad,
  customerServicesFreephone,
} from '../../core/config/build-settings';
import { PrimaryButton } from '../../ui/buttons/primary-button';
import { AuthService } from './session/auth-service';
import './suspended-page.css';

/** Shown instead of the overview for a suspended account; it only offers signing out. */
export function SuspendedPage() {
  const route = useContext(RouteContext);
  // The customer leaves whatever the back end said.
  const logout = useBusyAction(
    async () => {
      try {
        await new AuthService().logout();
      } finally {
        navigatorKey.pushAndRemoveUntil('/login', () => false);
      }
    },
    // Only a failed error report gets here; reporting that again would fail the same way.
    { other: () => undefined },
  );

  return (
    <main className="suspended-page">
      <img
        className="suspended-page__logo"
        src={logoUrl}
        alt="Pemo mobile"
        width={238}
        height={36}
      />
      <h1 className="suspended-page__text">
        Your account is currently suspended. To unsuspend your account, call us free of charge on{' '}
        {customerServicesFreephone()} from any UK landline. If you’re abroad then please call us
        free of charge on {customerServicesAbroad()}
      </h1>
      <PrimaryButton label="Logout" loading={logout.busy} onPress={() => void logout.run()} />
      {/* No page frame here, but a notice can follow the customer in ("SIM suspended"). */}
      <FrameNotices routeKey={route?.entry.key} active={route?.isVisible ?? true} />
    </main>
  );
}
