/**
 * Names the connection kinds and the asynchronous check that resolves one.
 */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
}
