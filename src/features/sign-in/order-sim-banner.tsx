import type { MouseEvent } from 'react';
import { Config } from '../../core/config/config';
import { launchIfPossible } from '../../platform/links/launch-if-possible';
import './order-sim-banner.css';

/** Sends newcomers without a Pemo mobile number to the web shop to order a SIM. */
export function OrderSimBanner() {
  const url = new Config().urls.external.order_sim;

  // A real link, so it can be focused, read and long-pressed; the tap itself goes through the
  // platform's launcher, which opens it outside the app.
  const open = async (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    await launchIfPossible(url);
  };

  return (
    <div className="order-sim-banner">
      <p className="order-sim-banner__text">
        You’ll need your Pemo Mobile username and password to log in. If you’re new to Pemo Mobile,
        you can order a SIM here:{' '}
        <a className="order-sim-banner__link" href={url} onClick={(event) => void open(event)}>
          Order your SIM | Pemo mobile
        </a>
        .
      </p>
    </div>
  );
}
