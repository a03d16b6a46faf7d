/*
 * Renders the choice controls in a DOM and checks what they show and what they report to their
 * callbacks. The radio and switch are driven by props, so their tests pass a fixed value and a spy
 * and never feed the reported value back. The search box keeps its text in a form of its own, so
 * its tests type into it and read what the icon button hands over.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RadioButton, RadioGroup } from './radio-button';
import { SearchInput } from './search-input';
import { SwitchInput } from './switch-input';

describe('RadioButton', () => {
  // Null and undefined both mean the "none" choice, so undefined in a null group is selected
  // although the two are not strictly equal.
  it.each([
    { value: null, groupValue: null, selected: true },
    { value: undefined, groupValue: null, selected: true },
    { value: null, groupValue: 5, selected: false },
    { value: 5, groupValue: null, selected: false },
    { value: 5, groupValue: 5, selected: true },
    { value: 7, groupValue: 5, selected: false },
  ])(
    'value $value in group $groupValue is selected: $selected',
    ({ value, groupValue, selected }) => {
      render(
        <RadioButton<number>
          title="£5"
          value={value}
          groupValue={groupValue}
          onChange={() => undefined}
        />,
      );
      expect(screen.getByRole('radio', { name: '£5' })).toHaveProperty('checked', selected);
    },
  );

  // The two rows take different paths: an unselected tile reports through the input's change
  // event, a selected one through its click handler, since a checked radio fires no change.
  // Exactly one call shows that the paths never both fire.
  it.each([
    ['an unselected tile', null, 5],
    ['the selected tile again', 5, 5],
  ])('reports its own value when %s is tapped', async (_case, value, groupValue) => {
    const onChange = vi.fn();
    render(
      <RadioButton<number>
        title="Option"
        value={value}
        groupValue={groupValue}
        onChange={onChange}
      />,
    );
    // The title lies inside the label, so clicking the text also activates the radio.
    await userEvent.click(screen.getByText('Option'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('keeps each group drawn to itself: the same choices twice do not untick each other', () => {
    const group = (label: string) => (
      <RadioGroup label={label}>
        {[5, 10].map((amount) => (
          <RadioButton<number>
            key={amount}
            title={`£${amount}`}
            value={amount}
            groupValue={5}
            onChange={() => undefined}
          />
        ))}
      </RadioGroup>
    );
    render(
      <>
        {group('Below')}
        {group('On show')}
      </>,
    );
    // Radios sharing a native name allow one checked member, so a name common to both groups would
    // leave 5 ticked in only one of them.
    for (const name of ['Below', 'On show']) {
      const radios = within(screen.getByRole('radiogroup', { name })).getAllByRole('radio');
      expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([true, false]);
    }
  });
});

describe('SwitchInput', () => {
  it.each([true, false])(
    'reports the flipped value of %s and moves only when the caller says so',
    async (value) => {
      const onChange = vi.fn();
      render(<SwitchInput value={value} onChange={onChange} label="Roaming" />);
      const toggle = screen.getByRole('switch', { name: 'Roaming' });

      await userEvent.click(toggle);

      expect(onChange).toHaveBeenCalledExactlyOnceWith(!value);
      // The value prop is never updated here, so the switch must still show the old state.
      expect(toggle).toHaveAttribute('aria-checked', String(value));
    },
  );
});

describe('SearchInput', () => {
  it('passes the value unchanged: undefined when never edited, "" when emptied', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<SearchInput onSearch={onSearch} />);
    const search = screen.getByRole('button', { name: 'Search' });

    await user.click(search);
    await user.type(screen.getByPlaceholderText('Type a question here...'), 'roaming');
    await user.click(search);
    await user.clear(screen.getByPlaceholderText('Type a question here...'));
    await user.click(search);

    // The field has no default value, hence undefined before the first edit.
    expect(onSearch.mock.calls).toEqual([[undefined], ['roaming'], ['']]);
  });

  it('does not search on the keyboard action key', async () => {
    const onSearch = vi.fn();
    render(<SearchInput onSearch={onSearch} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search help' }), 'sim{Enter}');
    expect(onSearch).not.toHaveBeenCalled();
  });
});
