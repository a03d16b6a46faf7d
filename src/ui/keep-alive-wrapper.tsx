import type { ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** False while the tab or page is out of view: the child stays mounted, hidden and inert. */
  active?: boolean;
  children: ReactNode;
}

/**
 * Keeps its child mounted while it is out of view, so typed values and other state survive
 * switching tabs. The tab view renders every page in one and flips `active`.
 */
export function KeepAliveWrapper({ active = true, children }: KeepAliveWrapperProps) {
  return (
    <div className="keep-alive-wrapper" hidden={!active} inert={!active}>
      {children}
    </div>
  );
}
