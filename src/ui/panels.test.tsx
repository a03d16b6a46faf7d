/*
 * Checks that content put out of view keeps its state, for expandable panels and for the
 * keep-alive wrapper, and that a section label shows an info button just when it has a tooltip.
 * The first two tests type into a small stateful field, hide it, show it again and read the value
 * back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Expandable } from './expandable';
import { GearSix, UserGear } from './icons/icons';
import { KeepAliveWrapper } from './keep-alive-wrapper';
import { PanelSectionLabel } from './panel';

/**
 * The text lives in this component's own state, so a remount would bring it back as ''. A value
 * that survives therefore proves that the component stayed mounted.
 */
function Notes({ label }: { label: string }) {
  const [text, setText] = useState('');
  return (
    <label>
      {label}
      <input value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

describe('Expandable', () => {
  it('builds its body at once and keeps its state while collapsed; panels toggle independently', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Expandable title="Preferences" icon={UserGear} body={<Notes label="Pref notes" />} />
        <Expandable title="Lost and stolen" icon={GearSix} body={<Notes label="Lost notes" />} />
      </>,
    );
    const preferences = screen.getByRole('button', { name: 'Preferences' });
    const lost = screen.getByRole('button', { name: 'Lost and stolen' });
    // Collapsed bodies exist (their stores fetch) but are hidden from use.
    expect(screen.getByLabelText('Pref notes').closest('[inert]')).not.toBeNull();

    // Opening one panel must leave the other's `aria-expanded` at false, which shows that the two
    // do not share their open state.
    await user.click(preferences);
    expect(preferences).toHaveAttribute('aria-expanded', 'true');
    expect(lost).toHaveAttribute('aria-expanded', 'false');
    await user.type(screen.getByLabelText('Pref notes'), 'keep me');

    // The first click collapses the panel and the second opens it again, so the field is read
    // after a full round trip.
    await user.click(preferences);
    await user.click(preferences);
    expect(screen.getByLabelText('Pref notes')).toHaveValue('keep me');
  });
});

describe('KeepAliveWrapper', () => {
  it('keeps typed values while its tab is out of view', async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <KeepAliveWrapper active>
        <Notes label="First name" />
      </KeepAliveWrapper>,
    );
    await user.type(screen.getByLabelText('First name'), 'Ada');

    // The wrapper and its child keep their place and type in the tree, so React updates them
    // instead of mounting new ones; only `active` changes.
    rerender(
      <KeepAliveWrapper active={false}>
        <Notes label="First name" />
      </KeepAliveWrapper>,
    );
    // A label query still finds a hidden field, so this separates being hidden from being removed.
    expect(screen.getByLabelText('First name')).not.toBeVisible();

    rerender(
      <KeepAliveWrapper active>
        <Notes label="First name" />
      </KeepAliveWrapper>,
    );
    expect(screen.getByLabelText('First name')).toHaveValue('Ada');
  });
});

describe('PanelSectionLabel', () => {
  it.each([
    [undefined, 0],
    ['Renews monthly.', 1],
  ])('with tooltip %j shows %i info buttons', (tooltip, count) => {
    render(<PanelSectionLabel label="Recurring bundle" tooltip={tooltip} />);
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw, so the row that expects 0 can use the same line.
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });
});
