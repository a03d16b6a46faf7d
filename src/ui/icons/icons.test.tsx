import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import * as icons from './icons';

describe('the icon set', () => {
  // The page's Trusted Types policy takes an icon's shapes only: a file that gains anything else
  // (text, an image, a handler) would stop drawing, so it is caught here first.
  it.each(Object.entries(icons))('%s is drawn through the policy', (name, svg) => {
    const { container } = render(<Icon svg={svg} label={name} />);
    const shapes = container.querySelectorAll('svg > path');
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.length).toBe(svg.match(/<path\b/g)?.length);
  });
});
