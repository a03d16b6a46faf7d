/*
 * Focuses the help search field and checks, through computed styles, that the box around it keeps
 * its border and gains an outline.
 */
import { expectNoAxeViolations } from './support/axe';
import { currentScreen, signInAs } from './support/shell';
import { expect, test } from './support/test';

/**
 * Browsers give computed colours in rgb() form, so both constants are written that way to match.
 */
const LINE_GREY = 'rgb(217, 217, 217)';
const BRAND_BLUE = 'rgb(0, 149, 219)';

test.describe('the search box', () => {
  test('keeps its light grey outline when focused and shows the focus as a ring of its own', async ({
    page,
  }) => {
    await signInAs(page, 'active');
    const search = currentScreen(page).getByRole('textbox', { name: 'Search help' });
    // The box around the field draws the outline and the ring.
    const box = search.locator('xpath=..');
    await expect(box).toHaveCSS('border-top-color', LINE_GREY);
    await expect(box).toHaveCSS('outline-style', 'none');

    // The unfocused state was checked above, so the solid outline below must come from this focus.
    await search.focus();
    await expect(search).toBeFocused();
    await expect(box).toHaveCSS('border-top-color', LINE_GREY);
    await expect(box).toHaveCSS('box-shadow', 'none');
    await expect(box).toHaveCSS('outline-style', 'solid');
    await expect(box).toHaveCSS('outline-color', BRAND_BLUE);
    await expectNoAxeViolations(page);
  });
});
