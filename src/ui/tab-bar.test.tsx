/*
 * Checks tab selection by click and by keyboard, and the link between tabs and their panels. Each
 * test renders the same three-tab tree through `setup`, where a controller around the bar and the
 * panels holds them together, then reads the result from roles and accessible names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DefaultTabController, TabBar, TabPanel } from './tab-bar';

const selectedStyle = { color: '#ffffff', fontWeight: 800 };
const unselectedStyle = { fontWeight: 600 };

function setup(tabs = ['Standard bundles', 'Unlimited data', 'Extras']) {
  const onTap = vi.fn();
  render(
    <DefaultTabController length={tabs.length}>
      <TabBar
        tabs={tabs}
        selectedLabelStyle={selectedStyle}
        unselectedLabelStyle={unselectedStyle}
        onTap={onTap}
        aria-label="Bundle kinds"
      />
      {tabs.map((tab, index) => (
        <TabPanel key={tab} index={index}>
          <input aria-label={`${tab} field`} />
        </TabPanel>
      ))}
    </DefaultTabController>,
  );
  // A function, so each call queries the current page. `getByRole` throws unless exactly one tab
  // matches, so every call also checks that a single tab is selected.
  const selectedTab = () => screen.getByRole('tab', { selected: true });
  return { onTap, selectedTab, user: userEvent.setup() };
}

describe('TabBar', () => {
  it('selects a tapped tab through the enclosing controller and reports its index', async () => {
    const { onTap, selectedTab, user } = setup();
    expect(selectedTab()).toHaveTextContent('Standard bundles');

    await user.click(screen.getByRole('tab', { name: 'Unlimited data' }));

    expect(selectedTab()).toHaveTextContent('Unlimited data');
    expect(onTap).toHaveBeenCalledWith(1);
    // Role queries skip hidden elements, so finding a single tabpanel shows that the other two are
    // hidden.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Unlimited data');
    expect(screen.getByText('Unlimited data')).toHaveStyle({ color: '#ffffff' });
    // `unselectedStyle` sets no colour, so this grey has to come from the tab bar itself.
    expect(screen.getByText('Standard bundles')).toHaveStyle({ color: '#595959' });
  });

  // Focus starts on index 0 and wraps at both ends: one step left goes to 2, and three steps right
  // go 1, 2, 0.
  it.each([
    ['{ArrowRight}', 'Unlimited data', 1],
    ['{ArrowLeft}', 'Extras', 2],
    ['{End}', 'Extras', 2],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'Standard bundles', 0],
  ])('moves focus and selection with %s', async (keys, expected, index) => {
    const { onTap, selectedTab, user } = setup();
    await user.tab();
    expect(screen.getByRole('tab', { name: 'Standard bundles' })).toHaveFocus();

    await user.keyboard(keys);

    expect(selectedTab()).toHaveTextContent(expected);
    expect(selectedTab()).toHaveFocus();
    expect(onTap).toHaveBeenLastCalledWith(index);
  });

  it('keeps one tab in the tab order and hidden panels mounted with their values', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox', { name: 'Standard bundles field' }), 'kept');
    await user.click(screen.getByRole('tab', { name: 'Extras' }));
    await user.click(screen.getByRole('tab', { name: 'Standard bundles' }));

    expect(screen.getByRole('textbox', { name: 'Standard bundles field' })).toHaveValue('kept');
    // One tab has `tabIndex` 0 and the rest -1, so Tab enters the bar once and the arrow keys move
    // within it.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
  });
});
