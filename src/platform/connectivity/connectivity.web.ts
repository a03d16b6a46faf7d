import type { ConnectionKind, Connectivity } from './connectivity';

/** The Network Information API's `type`, which phones' browsers report and desktop Chromium does not. */
interface NetworkInformationLike {
  type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
};

export function connectionKind(nav: Navigator): ConnectionKind {
  // An offline browser has no connection whatever kind it last reported.
  if (!nav.onLine) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === undefined) return 'other';
  return KINDS[type] ?? 'other';
}

export function webConnectivity(nav: Navigator = navigator): Connectivity {
  return {
    async checkConnectivity() {
      return connectionKind(nav);
    },
  };
}
