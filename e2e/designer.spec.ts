/*
 * Exercises the neuron designer from the outside: presets and reset, the saved list, the JSON
 * export and the display zoom. Each test starts from a fresh account on the designer page, with
 * neuron 1 active on memory/good and neuron 2 on memory/bad. Three layers of values matter
 * throughout: the catalogue's, the edit in a slot, and the copy saved in the list. Copies and
 * exports are checked by parsing the clipboard, so a copy has to finish before it is read.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';

/**
 * Kept apart from signing in because the reload test needs a second account halfway through, in
 * the same browser.
 */
async function seed(page: Page, backendUrl: string, email: string) {
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'ann',
      storageMode: 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
    },
  });
}

async function signIn(page: Page, backendUrl: string, email: string) {
  await page.goto(backendUrl + '/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/**
 * Expects the main screen to be showing, since the route begins at its account button. The final
 * wait lets callers use the controls at once.
 */
async function openDesigner(page: Page) {
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Debug log', exact: true }).click();
  await button(page, 'Neuron designer').click();
  await expect(page.getByTestId('neuron-designer')).toBeVisible();
}

async function start(page: Page, backendUrl: string, email = 'ann@example.com') {
  await seed(page, backendUrl, email);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, backendUrl, email);
  await openDesigner(page);
}

const snack = (page: Page) => page.getByRole('status');
/**
 * The name may be a pattern, in which case Playwright ignores the exact flag; with a string,
 * "Clear" does not match "Clear all".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Throws if the clipboard does not hold JSON, so call it once a copy is known to have been made.
 */
const clipboard = async (page: Page) => JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
const preset = (page: Page) => page.getByRole('combobox', { name: 'Preset' });
const zoom = (page: Page) => page.getByTestId('designer-zoom');

test('it opens on memory/good and memory/bad; a preset loads, "Reset" returns to the catalogue', async ({
  page,
  backendUrl,
}) => {
  await start(page, backendUrl);
  await expect(zoom(page)).toHaveText('x2.00');
  await expect(page.getByRole('radio', { name: 'Neuron 1' })).toBeChecked();
  await expect(preset(page)).toHaveValue('memory/good');
  const icon = page.getByRole('textbox', { name: 'Icon (emoji)' });
  // Read once without retrying, which is why the preset is awaited first. Keeping the value avoids
  // tying the test to the catalogue's current emoji.
  const goodIcon = await icon.inputValue();
  await icon.fill('🦊');
  await page.getByRole('radio', { name: 'Neuron 2' }).click();
  await expect(preset(page)).toHaveValue('memory/bad');
  // The second neuron's own values, in fresh controls.
  await expect(icon).not.toHaveValue('🦊');

  await preset(page).selectOption('goal/expecting');
  await expect(icon).toHaveValue('⏳');
  await icon.fill('🐙');
  await expect(icon).toHaveValue('🐙');
  await button(page, 'Reset').click();
  // Reset returns to the preset now chosen, goal/expecting, and not to memory/bad, on which this
  // slot opened.
  await expect(icon).toHaveValue('⏳');
  // The first neuron kept its own style and its edit.
  await page.getByRole('radio', { name: 'Neuron 1' }).click();
  await expect(preset(page)).toHaveValue('memory/good');
  await expect(icon).toHaveValue('🦊');
  await button(page, 'Reset').click();
  await expect(icon).toHaveValue(goodIcon);
});

test('the saved list: add, overwrite after asking, open from the dropdown or a row, delete and copy', async ({
  page,
  backendUrl,
}) => {
  // Many steps, or more than one sign-in: longer than most on a busy machine.
  test.slow();
  await start(page, backendUrl);
  await button(page, 'Add to list').click();
  await expect(snack(page)).toHaveText('Added memory/good (1 in the list)');
  // The same type and subtype again: the list holds one entry per pair, so this raises the
  // question and the count stays at 1 after overwriting.
  await button(page, 'Add to list').click();
  const ask = page.getByRole('dialog', { name: 'Already in the list' });
  await expect(ask).toContainText('You already added "memory / good".');
  await button(page, 'Overwrite').click();
  await expect(snack(page)).toHaveText('Overwrote memory/good (1 in the list)');
  await page.getByRole('radio', { name: 'Neuron 2' }).click();
  const icon = page.getByRole('textbox', { name: 'Icon (emoji)' });
  // Taken before the edit, as the yardstick for both resets below.
  const catalogueIcon = await icon.inputValue();
  await icon.fill('🐙');
  await button(page, 'Add to list').click();
  await expect(snack(page)).toHaveText('Added memory/bad (2 in the list)');
  // "Reset" goes back to the catalogue; the preset chosen again brings the saved edit.
  await button(page, 'Reset').click();
  await expect(icon).toHaveValue(catalogueIcon);
  // Leaving for another preset and returning makes memory/bad a fresh choice, and it is the
  // choosing that brings the saved edit back.
  await preset(page).selectOption('goal/expecting');
  await preset(page).selectOption('memory/bad');
  await expect(icon).toHaveValue('🐙');
  // The saved edit is on screen now, yet Reset still goes past it to the catalogue's value.
  await button(page, 'Reset').click();
  await expect(icon).toHaveValue(catalogueIcon);

  await button(page, 'List (2)').click();
  const list = page.getByRole('dialog', { name: /^Saved list/ });
  // The capacity is matched as any number, so changing the limit does not break the test; the
  // count in front must be exact.
  await expect(list).toHaveAccessibleName(/^Saved list \(2 of \d+\)$/);
  // An array demands exactly these rows in this order, so it also proves that overwriting made no
  // second memory/good row.
  await expect(list.getByRole('listitem')).toHaveText([/memory \/ good/, /memory \/ bad/]);
  await list.getByRole('button', { name: 'Copy whole list' }).click();
  await expect(snack(page)).toHaveText('Copied 2 neurons to the clipboard');
  const copied = await clipboard(page);
  expect(copied.tool).toBe('neuron-designer');
  expect(copied.neurons.map((n: { subtype: string }) => n.subtype)).toEqual(['good', 'bad']);
  await list.getByRole('button', { name: 'Delete memory/good' }).click();
  await expect(list.getByRole('listitem')).toHaveText([/memory \/ bad/]);
  await expect(list).toHaveAccessibleName(/^Saved list \(1 of \d+\)$/);
  await button(page, 'Close').click();
  // A row opens its saved style in the active neuron and closes the list.
  await page.getByRole('radio', { name: 'Neuron 1' }).click();
  await button(page, 'List (1)').click();
  // The spaces around the slash matter: the delete buttons spell the pair without them, as in
  // "Delete memory/good", so this pattern picks the row itself.
  await list.getByRole('button', { name: /memory \/ bad/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(preset(page)).toHaveValue('memory/bad');
  await expect(icon).toHaveValue('🐙');
  // Opening an entry does not take it out of the list.
  await expect(button(page, 'List (1)')).toBeVisible();
});

test('the saved list outlives a reload and the account, and "Clear all" asks first', async ({
  page,
  backendUrl,
}) => {
  // Many steps, or more than one sign-in: longer than most on a busy machine.
  test.slow();
  await start(page, backendUrl);
  await button(page, 'Add to list').click();
  await expect(snack(page)).toHaveText('Added memory/good (1 in the list)');

  // Stored on the device for every account.
  await page.reload();
  // No sign-in follows the reload: the session survives it along with the list.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openDesigner(page);
  await expect(button(page, 'List (1)')).toBeVisible();
  // Two steps back, because the designer was reached through the debug log page; the account
  // button is on the main screen.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Account settings' }).click();
  await button(page, 'Log out').click();
  await seed(page, backendUrl, 'bea@example.com');
  await signIn(page, backendUrl, 'bea@example.com');
  await openDesigner(page);
  // The second account has saved nothing, so the count of 1 must be the first account's entry.
  await button(page, 'List (1)').click();
  await button(page, 'Clear all').click();
  await expect(page.getByRole('dialog', { name: 'Clear the list?' })).toContainText(
    'This removes every saved edit.',
  );
  await button(page, 'Clear').click();
  // A new locator, because the dialog's accessible name carries the count and now has to read 0.
  const empty = page.getByRole('dialog', { name: /^Saved list \(0 of \d+\)$/ });
  await expect(empty).toContainText('Nothing yet. Edit a subtype, then press "Add to list".');
  await expect(empty.getByRole('button', { name: 'Copy whole list' })).toBeDisabled();
  // With nothing saved, "Clear all" is gone altogether, while "Copy whole list" stays in place but
  // disabled.
  await expect(empty.getByRole('button', { name: 'Clear all' })).toHaveCount(0);
});

test('the export of "Both" carries both slots, an edited stem width written as a real', async ({
  page,
  backendUrl,
}) => {
  await start(page, backendUrl);
  await button(page, 'Dendrites').click();
  const stem = page.getByRole('textbox', { name: 'Stem width' });
  await stem.fill('2');
  // Enter commits the typed text, and the field then rewrites "2" as "2.0".
  await stem.press('Enter');
  await expect(stem).toHaveValue('2.0');
  await button(page, 'Export').click();
  const dialog = page.getByRole('dialog', { name: 'Export neuron style' });
  await dialog.getByRole('radio', { name: 'Both' }).click();
  // Checked as text because parsing loses the difference: 2.0 and 2 are the same number in
  // JavaScript, and JSON.stringify would print 2.
  await expect(dialog.getByTestId('export-json')).toContainText('"stemWidth": 2.0,');
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(snack(page)).toHaveText('Copied to clipboard');
  const copied = await clipboard(page);
  // Slots count from 1 and follow the neurons' order on the page.
  expect(copied.neurons.map((n: { slot: number; subtype: string }) => [n.slot, n.subtype])).toEqual([
    [1, 'good'],
    [2, 'bad'],
  ]);
  expect(copied.neurons[0].style.dendrite.stemWidth).toBe(2);
  await dialog.getByRole('radio', { name: 'Neuron 1 (good)' }).click();
  await expect(dialog.getByTestId('export-json')).not.toContainText('"slot": 2');
  await button(page, 'Close').click();

  // The single export of the second neuron is numbered 2.
  await page.getByRole('radio', { name: 'Neuron 2' }).click();
  await button(page, 'Export').click();
  // The single choice follows the active neuron, so reopening the dialog preselects neuron 2.
  await expect(dialog.getByRole('radio', { name: 'Neuron 2 (bad)' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Copy' }).click();
  // The clipboard still holds the two-neuron export, and its notice could still be showing. The
  // length falling from 2 to 1 is what shows that the new copy has landed.
  await expect.poll(async () => (await clipboard(page)).neurons.length).toBe(1);
  const single = (await clipboard(page)).neurons[0];
  // The seed is the type and subtype joined by a slash, here memory/bad.
  expect([single.slot, single.type, single.subtype, single.geometrySeed]).toEqual([
    2,
    'memory',
    'bad',
    'memory/bad',
  ]);
});

test('the display zoom stops at 1.16 and 5 for the buttons, the slider and the wheel', async ({
  page,
  backendUrl,
}) => {
  await start(page, backendUrl);
  // 2.00 less four quarters would be 1.00.
  for (let i = 0; i < 4; i++) await button(page, 'Zoom out').click();
  // Three steps fit, to 1.75, 1.50 and 1.25; the fourth is held at the floor instead of reaching
  // 1.00.
  await expect(zoom(page)).toHaveText('x1.16');
  const slider = page.getByRole('slider', { name: 'Display zoom' });
  // End and Home jump a slider to its largest and smallest value, so these presses test its own
  // limits against those of the buttons.
  await slider.press('End');
  await expect(zoom(page)).toHaveText('x5.00');
  await button(page, 'Zoom in').click();
  await expect(zoom(page)).toHaveText('x5.00');
  await slider.press('Home');
  await expect(zoom(page)).toHaveText('x1.16');
  // Back to the top, so that the wheel has the whole range to cross on its way down.
  await slider.press('End');
  await expect(zoom(page)).toHaveText('x5.00');
  const box = (await page.getByTestId('designer-preview').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the preview first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolling down zooms out. The distance is far larger than an ordinary turn of the wheel, so
  // that the limit is what stops it.
  await page.mouse.wheel(0, 20000);
  await expect(zoom(page)).toHaveText('x1.16');
  await page.mouse.wheel(0, -20000);
  await expect(zoom(page)).toHaveText('x5.00');
});
