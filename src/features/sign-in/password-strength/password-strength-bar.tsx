import { useEffect, useState } from 'react';
import { handleError } from '../../../core/errors/handle-error';
import { STRENGTH_COLOURS, strengthLevel } from './strength-level';
import './password-strength-bar.css';

type Estimator = (password: string) => number;

let estimator: Promise<Estimator> | undefined;

// Loaded on the first bar drawn, so the dictionaries never travel with the sign-in screens.
function loadEstimator(): Promise<Estimator> {
  estimator ??= import('./estimate-strength').then((m) => m.estimatePasswordStrength);
  // A failed load may be retried by the next bar.
  estimator.catch(() => (estimator = undefined));
  return estimator;
}

export interface PasswordStrengthBarProps {
  password: string | undefined;
}

/**
 * An advisory bar for the typed password: a grey track filled in proportion to the estimate
 * (0–1) and coloured red, yellow, blue, green as it rises. It blocks nothing.
 */
export function PasswordStrengthBar({ password = '' }: PasswordStrengthBarProps) {
  const [strength, setStrength] = useState(0);

  useEffect(() => {
    // Nothing typed needs no estimate, and no dictionaries are fetched for it.
    if (password === '') return;
    let current = true;
    loadEstimator().then(
      (estimate) => {
        if (current) setStrength(estimate(password));
      },
      (error: unknown) => {
        if (current) void handleError(error);
      },
    );
    // A slower estimate of an older text must not overwrite the newer one.
    return () => {
      current = false;
    };
  }, [password]);

  const shown = password === '' ? 0 : strength;
  const level = strengthLevel(shown);
  return (
    <div
      className="password-strength-bar"
      role="meter"
      aria-label="Password strength"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={`Password strength: ${level === 'none' ? 'no password' : level}`}
    >
      <div
        className="password-strength-bar__fill"
        style={{ width: `${shown * 100}%`, backgroundColor: STRENGTH_COLOURS[level] }}
      />
    </div>
  );
}
