import { useContext, type ReactNode } from 'react';
import { RouteContext } from '../navigator/route-context';
import { AppBar } from './app-bar';
import { FrameNotices } from './frame-notices';
import './frames.css';

/**
 * The signed-out page frame: the brand background behind a transparent screen and an app bar
 * that follows no scroll position, so it shows whatever the shared flag holds.
 */
export function GuestLayout({ children }: { children: ReactNode }) {
  const route = useContext(RouteContext);
  const visible = route?.isVisible ?? true;
  return (
    <div className="guest-layout header-band">
      <AppBar />
      <main className="guest-layout__body" dir="ltr">
        {children}
      </main>
      <FrameNotices routeKey={route?.entry.key} active={visible} />
    </div>
  );
}
