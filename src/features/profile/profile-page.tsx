import { Suspense, useState, type ReactNode } from 'react';
import { AuthLayout } from '../../shell/frames/auth-layout';
import { Expandable } from '../../ui/expandable';
import type { IconSvg } from '../../ui/icons/icon';
import {
  ArrowsLeftRight,
  CreditCard,
  GearSix,
  IdentificationCard,
  UserGear,
} from '../../ui/icons/icons';
import { LoadingSpinner } from '../../ui/loading-spinner';
import { PageTitle } from '../../ui/page-title';
import { LostAndStolen, TransferringNumber } from '../account/public';
import { RegisteringPaymentCards } from '../payments/public';
import { PersonalDetails } from './personal-details/personal-details';
import { Preferences } from './preferences/preferences';
import './profile-page.css';

interface Panel {
  title: string;
  icon: IconSvg;
  body: ReactNode;
}

/** A panel body whose code arrives after the screen's: a spinner until then. */
function withOwnCode(body: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingSpinner />}>{body}</Suspense>;
}

/** Fixed when the screen is made: every body is built at once, so its stores fetch at once. */
function profilePanels(): readonly Panel[] {
  return [
    { title: 'Personal details', icon: IdentificationCard, body: <PersonalDetails /> },
    { title: 'Preferences', icon: UserGear, body: <Preferences /> },
    { title: 'Lost and stolen', icon: GearSix, body: withOwnCode(<LostAndStolen />) },
    {
      title: 'Transferring your number',
      icon: ArrowsLeftRight,
      body: withOwnCode(<TransferringNumber />),
    },
    { title: 'Registering payment cards', icon: CreditCard, body: <RegisteringPaymentCards /> },
  ];
}

/** "My profile": the customer's settings in five panels, all collapsed when the screen opens. */
export function ProfilePage() {
  const [panels] = useState(profilePanels);
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="My profile" />]}
      body={
        <div className="profile-page">
          {panels.map((panel) => (
            <div key={panel.title} className="profile-page__panel">
              <Expandable title={panel.title} icon={panel.icon} body={panel.body} />
            </div>
          ))}
        </div>
      }
    />
  );
}
