import { LoadingSpinner, spinnerPresets } from './loading-spinner';
import './overlay-loader.css';

export interface OverlayLoaderProps {
  message: string;
}

/** The content of the full-screen loading overlay: a white spinner and a message. */
export function OverlayLoader({ message }: OverlayLoaderProps) {
  return (
    <div className="overlay-loader">
      <span className="overlay-loader__spinner">
        <LoadingSpinner {...spinnerPresets.overlay} decorative />
      </span>
      <p className="overlay-loader__message">{message}</p>
    </div>
  );
}
