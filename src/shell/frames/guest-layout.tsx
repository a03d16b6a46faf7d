import { useContext, type ReactNode } from 'react';
import { RouteContext } from '../navigator/route-context';
import { ScreenBoundary } from '../navigator/screen-boundary';
import { AppBar } from './app-bar';
import { FrameNotices } from './frame-notices';
import { RenderFault } from './render-fault';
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
        <ScreenBoundary inFrame>
          {import.meta.env.MODE === 'develop' && <RenderFault />}
          {children}
        </ScreenBoundary>
      </main>
      <FrameNotices routeKey={route?.entry.key} active={visible} />
    </div>
  );
}
