/*
 * Checks an allowance row at three levels: the function that sizes the bar, the function that
 * words the amount, and the rendered row that combines them. The rendered cases show where drawing
 * and reporting part ways near empty, and that an unlimited allowance or custom content replaces
 * the text and bar. Each case renders its own row.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Metric, metricBarFraction, metricDescription } from './metric';

describe('metricBarFraction', () => {
  // 50 / 1000 is 0.05, below the floor, so 0.1 comes back; 1200 / 1000 is 1.2 and is capped at 1.
  // Exact comparison with toBe works because 0.5 has no rounding error and the other results are
  // returned constants.
  it.each([
    [500, 1000, 0.5],
    // A nearly used-up allowance still shows a tenth of a bar.
    [50, 1000, 0.1],
    [0, 1000, 0.1],
    [1200, 1000, 1],
    // No allowance at all counts as a full bar, whatever is left.
    [0, 0, 1],
    [30, 0, 1],
  ])('remaining %d of %d fills %d', (remaining, limit, fraction) => {
    expect(metricBarFraction(remaining, limit)).toBe(fraction);
  });
});

describe('metricDescription', () => {
  // Data counts in steps of 1024, so 1536 / 1024 gives 1.50KB. Other amounts get thousands
  // separators, and decimals only when they are not whole.
  it.each([
    [250, 'minutes', '250 minutes remaining'],
    [1234.5, 'texts', '1,234.50 texts remaining'],
    [1536, 'data', '1.50KB data remaining'],
    [0, 'data', '0MB data remaining'],
  ] as const)('%d %s reads "%s"', (remaining, label, text) => {
    expect(metricDescription(remaining, label)).toBe(text);
  });
});

describe('Metric', () => {
  // The fill has no role or text to query by, so it is found by class; null means that no bar was
  // drawn.
  const fill = (container: HTMLElement) => container.querySelector<HTMLElement>('.metric__fill');

  it('draws the remaining amount over a bar filled to the fraction', () => {
    const { container } = render(
      <Metric icon="PhoneCall" label="minutes" remaining={50} limit={1000} isUnlimited={false} />,
    );
    expect(screen.getByText('50 minutes remaining')).toBeInTheDocument();
    expect(fill(container)).toHaveStyle({ width: '10%' });
  });

  it.each([
    // The bar's floor of a tenth is drawing only: the meter says what is really left.
    ['minutes', 50, 1000, 'Minutes allowance', '5', '50 minutes remaining'],
    ['data', 1536, 3072, 'Data allowance', '50', '1.50KB data remaining'],
    ['texts', 1200, 1000, 'Texts allowance', '100', '1,200 texts remaining'],
    ['texts', 30, 0, 'Texts allowance', '100', '30 texts remaining'],
  ] as const)(
    'exposes %s %d of %d as the meter "%s" at %s per cent, reading "%s"',
    (label, remaining, limit, name, now, text) => {
      render(
        <Metric
          icon="Globe"
          label={label}
          remaining={remaining}
          limit={limit}
          isUnlimited={false}
        />,
      );
      const meter = screen.getByRole('meter', { name });
      expect([
        meter.getAttribute('aria-valuemin'),
        meter.getAttribute('aria-valuemax'),
        meter.getAttribute('aria-valuenow'),
        meter.getAttribute('aria-valuetext'),
      ]).toEqual(['0', '100', now, text]);
      // What is read out is what is shown.
      expect(screen.getByText(text, { selector: 'p' })).toBeInTheDocument();
    },
  );

  it.each(['minutes', 'texts', 'data'] as const)(
    'shows an unlimited allowance of %s as a word, without a bar',
    (label) => {
      // The amounts would give a description and a 30% bar if isUnlimited were ignored, so the
      // absence checks below mean something.
      const { container } = render(
        <Metric icon="Globe" label={label} remaining={3} limit={10} isUnlimited />,
      );
      expect(screen.getByText(`Unlimited ${label}`)).toBeInTheDocument();
      expect(screen.queryByText(/remaining/)).not.toBeInTheDocument();
      expect(fill(container)).toBeNull();
    },
  );

  it('draws only the given content in place of the standard body', () => {
    const { container } = render(
      <Metric
        icon="Pound"
        label="data"
        remaining={0}
        limit={0}
        isUnlimited={false}
        content={<span>Custom</span>}
      />,
    );
    expect(screen.getByText('Custom')).toBeInTheDocument();
    expect(screen.queryByText(/remaining/)).not.toBeInTheDocument();
    expect(fill(container)).toBeNull();
  });
});
