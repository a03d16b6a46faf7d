import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
// Its spinner turns and fades by the screens' spinner's keyframes.
import '../ui/loading-spinner.css';
import './loading-overlay.css';

interface OverlayState {
  visible: boolean;
  content: ReactNode;
}

/** The full-screen overlay any screen can raise while it works; back does nothing meanwhile. */
export const loadingOverlayStore = createStore<OverlayState>(() => ({
  visible: false,
  content: null,
}));

export const loadingOverlay = {
  show(content: ReactNode = null): void {
    loadingOverlayStore.setState({ visible: true, content });
  },
  hide(): void {
    loadingOverlayStore.setState({ visible: false, content: null });
  },
  get visible(): boolean {
    return loadingOverlayStore.getState().visible;
  },
};

export function LoadingOverlay() {
  const { visible, content } = useStore(loadingOverlayStore);
  if (!visible) return null;
  return (
    // Said at once: the screen under it takes nothing until it goes. No aria-busy on this live
    // region, which would hold the announcement back until the overlay had gone.
    <div className="loading-overlay" role="alert" aria-live="assertive">
      {content ?? (
        <div className="loading-overlay__spinner" role="progressbar" aria-label="Loading" />
      )}
    </div>
  );
}
