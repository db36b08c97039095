/*
 * Drives the field input dialogs of a harness page: text, visibility, date, plain date and
 * connections. A test opens a dialog with plain arguments through the page's editorFields object,
 * works it like a user, and reads the answer from the results list once the panel has gone. An
 * answer with saved true but no value means an empty field was saved, while saved false means the
 * dialog was dismissed. The last test gives its dialogs keys and checks the map built from their
 * combined answers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The harness functions and logs that the tests reach on window. Both results and pickerRequests
 * are read from their end, so the newest dialog or picker is the one being checked.
 */
type Api = {
  startPersona(type: string, subtype: string): void;
  submission(hasName: boolean): Record<string, unknown>;
  results: { saved: boolean; value?: unknown }[];
  pickerRequests: { firstDate: unknown; lastDate: unknown; initialDate: unknown }[];
  open(args: Record<string, unknown>): void;
};
type W = { editorFields: Api };

/**
 * With a reach of 120 years either way, this birth date gives pickers the range 10 June 1870 to 10
 * June 2110.
 */
const born = { year: 1990, month: 6, day: 10 };

async function openPage(page: Page, backendUrl: string) {
  await page.goto(`${backendUrl}/__harness/editor-fields.html`);
  await expect(page).toHaveTitle('ready');
}

async function open(page: Page, args: Record<string, unknown>) {
  // A dialog just closed stays shown while it fades out.
  await expect(page.getByTestId('field-input-panel')).toHaveCount(0);
  // The arguments are passed as a parameter because a function run in the page cannot see the
  // test's variables. They must therefore be serializable.
  await page.evaluate((a) => (window as unknown as W).editorFields.open(a), args);
  await expect(page.getByTestId('field-input-panel')).toBeVisible();
}

async function lastResult(page: Page) {
  // The last entry could still belong to an earlier dialog while this one is open, so the panel
  // has to be gone before the list is read.
  await expect(page.getByTestId('field-input-panel')).toHaveCount(0);
  return page.evaluate(() => (window as unknown as W).editorFields.results.at(-1));
}

/**
 * Today in local time, in the shape the pickers use: getMonth counts from 0, so June is 5 there
 * and 6 here.
 */
function today() {
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

test('the panel fades in while the blur behind it grows to sigma 18', async ({ page, backendUrl }) => {
  await openPage(page, backendUrl);
  // Each animation the page starts is held at its start, so that the test can step through it.
  await page.evaluate(() => {
    const held: Animation[] = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args);
      a.pause();
      held.push(a);
      return a;
    };
    // The list is put on window because later evaluate calls cannot reach this closure. The
    // replacement has to be in place before the dialog opens, or its opening animations would run
    // unheld.
    Object.assign(window, { held });
  });
  await open(page, { kind: 'string', title: 'Title?' });
  const shell = page.getByTestId('field-input-shell');
  const panel = page.getByTestId('field-input-panel');
  // Moves every held animation to the same moment and reads the resulting styles, so the values do
  // not depend on how fast the machine runs.
  const at = (ms: number) =>
    shell.evaluate((el, t) => {
      const held = (window as unknown as { held: Animation[] }).held;
      for (const a of held) a.currentTime = t;
      // A computed value such as "blur(9.5px)" yields 9.5; without a blur the expression finds no
      // match and sigma is reported as 0.
      const blur = /blur\(([\d.]+)px\)/.exec(getComputedStyle(el).backdropFilter);
      return {
        durations: held.map((a) => a.effect!.getTiming().duration),
        sigma: blur ? Number(blur[1]) : 0,
        opacity: Number(getComputedStyle(el.firstElementChild!).opacity),
      };
    }, ms);
  // Two animations are expected, one for the blur and one for the fade, both 240 ms long and both
  // starting from nothing.
  expect(await at(0)).toEqual({ durations: [240, 240], sigma: 0, opacity: 0 });
  // 120 ms is half of 240. A linear course would give exactly sigma 9 and opacity 0.5, so values
  // strictly above these show an easing that runs ahead at first, and values below 18 and 1 show
  // that it has not ended.
  const halfway = await at(120);
  expect(halfway.sigma).toBeGreaterThan(9);
  expect(halfway.sigma).toBeLessThan(18);
  expect(halfway.opacity).toBeGreaterThan(0.5);
  expect(halfway.opacity).toBeLessThan(1);
  await shell.evaluate(() => {
    for (const a of (window as unknown as { held: Animation[] }).held) a.play();
  });
  // Descendants are included because the fade runs on the shell's child. With no animation left in
  // effect, the blur and opacity checked next must come from the resting styles.
  await expect.poll(() => shell.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  await expect(shell).toHaveCSS('backdrop-filter', 'blur(18px)');
  await expect(panel).toHaveCSS('opacity', '1');
});

test('on closing the panel fades out and its blur shrinks over 240 ms, behind a 45 % barrier', async ({
  page,
  backendUrl,
}) => {
  await openPage(page, backendUrl);
  await open(page, { kind: 'string', title: 'Title?' });
  const barrier = page.getByTestId('modal-barrier');
  await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
  await expect(barrier).toHaveAttribute('aria-label', 'Dismiss');
  const shell = page.getByTestId('field-input-shell');
  // The opening has to be over before animate is replaced, so that the list holds closing
  // animations only.
  await expect.poll(() => shell.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // The closing animations are held at their start and kept here: the closed dialog leaves the page
  // after its closing time whatever its animations do, which a loaded machine may reach first.
  await page.evaluate(() => {
    const animate = Element.prototype.animate;
    const held: Animation[] = [];
    Object.assign(window, { heldAnimations: held });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args);
      a.pause();
      // Everything started on the page is paused, but only animations of the shell or of something
      // inside it are kept. The barrier's own, if it has one, would otherwise disturb the expected
      // list.
      if (this.closest('[data-testid="field-input-shell"]')) held.push(a);
      return a;
    };
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The answer arrives although the closing animations stand still, so it does not wait for them
  // to finish.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).editorFields.results.length)).toBe(1);
  const closing = await page.evaluate(() =>
    (window as unknown as { heldAnimations: Animation[] }).heldAnimations.map((a) => {
      const t = a.effect!.getTiming();
      return [t.duration, t.direction];
    }),
  );
  // The direction 'reverse' means that the closing plays the opening's keyframes backwards, for
  // both the blur and the fade.
  expect(closing).toEqual([
    [240, 'reverse'],
    [240, 'reverse'],
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => {
    for (const a of (window as unknown as { heldAnimations: Animation[] }).heldAnimations) a.play();
  });
  expect(await lastResult(page)).toEqual({ saved: false });
});

test.describe('a text field', () => {
  test('saves the trimmed text; Cancel, a tap outside and back answer nothing', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    await open(page, { kind: 'string', title: 'What is it called?', initial: { value: 'Old' } });
    const input = page.getByRole('textbox', { name: 'What is it called?' });
    await expect(input).toBeFocused();
    await input.fill('  Beach day  ');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await lastResult(page)).toEqual({ saved: true, value: 'Beach day' });

    // Reopening with 'Old' in each round also proves that the text typed and abandoned in the
    // round before was not kept. The barrier is clicked near its corner, away from the middle of
    // the page.
    for (const close of [
      () => page.getByRole('button', { name: 'Cancel' }).click(),
      () => page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } }),
      () => page.goBack(),
    ]) {
      await open(page, { kind: 'string', title: 'What is it called?', initial: { value: 'Old' } });
      await expect(input).toHaveValue('Old');
      await input.fill('Typed');
      await close();
      expect(await lastResult(page)).toEqual({ saved: false });
    }
  });

  test('the 101st character of a 100 limit cannot be typed; an emoji counts once', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    await open(page, { kind: 'string', title: 'Title?', maxLength: 100 });
    const input = page.getByRole('textbox', { name: 'Title?' });
    const counter = page.getByTestId('text-counter');
    await expect(counter).toHaveText('0/100');
    // The astronaut is three code points, a person, a joiner and a rocket, and takes five UTF-16
    // units, yet counts as one character. With 98 letters the counter therefore reads 99, where
    // counting units would already give 103.
    await input.pressSequentially('🧑‍🚀' + 'a'.repeat(98));
    await expect(counter).toHaveText('99/100');
    // The 'b' is character 100 and is accepted; the 'c' would be number 101 and leaves both the
    // text and the counter as they are.
    await input.pressSequentially('bc');
    await expect(counter).toHaveText('100/100');
    await expect(input).toHaveValue('🧑‍🚀' + 'a'.repeat(98) + 'b');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await lastResult(page)).toEqual({ saved: true, value: '🧑‍🚀' + 'a'.repeat(98) + 'b' });

    // Without a maxLength there is no counter, and multiline turns the field into one of four
    // rows.
    await open(page, { kind: 'string', title: 'About it', multiline: true });
    await expect(page.getByRole('textbox', { name: 'About it' })).toHaveAttribute('rows', '4');
    await expect(counter).toHaveCount(0);
  });
});

test('visibility opens on Private and saves false untouched, true once Public is chosen', async ({
  page,
  backendUrl,
}) => {
  await openPage(page, backendUrl);
  // No initial value is given, so Private is the default, and saving without a touch answers an
  // explicit false and not a missing value.
  await open(page, { kind: 'visibility', title: 'Who may see it?' });
  await expect(page.getByRole('radio', { name: 'Private' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await lastResult(page)).toEqual({ saved: true, value: false });

  await open(page, { kind: 'visibility', title: 'Who may see it?' });
  await page.getByRole('radio', { name: 'Public' }).click();
  await expect(page.getByRole('radio', { name: 'Public' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await lastResult(page)).toEqual({ saved: true, value: true });
});

test.describe('a date field', () => {
  test('picks within 120 years of the birth date, opening on today; switching keeps both entries', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    await open(page, { kind: 'date', title: 'When?', birthdate: born });
    await expect(page.getByRole('radio', { name: 'Date' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Clear date' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Select a date' }).click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    // The range is the birth date moved by 120 years both ways: 1990 - 120 = 1870 and 1990 + 120 =
    // 2110, with month and day unchanged.
    expect(await page.evaluate(() => (window as unknown as W).editorFields.pickerRequests.at(-1))).toEqual({
      firstDate: { year: 1870, month: 6, day: 10 },
      lastDate: { year: 2110, month: 6, day: 10 },
      initialDate: today(),
    });
    // Every month has a 15th, so this pick works on whatever day the test runs. The picker opens
    // on the current month, from which the expected text is built.
    await picker.getByRole('gridcell', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    const t = today();
    const picked = `${t.year}-${String(t.month).padStart(2, '0')}-15`;
    await expect(page.getByRole('button', { name: `Select a date: ${picked}` })).toBeVisible();

    await page.getByRole('radio', { name: 'Age' }).click();
    const age = page.getByRole('textbox', { name: 'Age in years' });
    await expect(age).toHaveAttribute('placeholder', 'Age in years');
    // The spaces are there on purpose: switching modes must bring back the raw text ' 34 ', while
    // saving turns it into the number 34.
    await age.fill(' 34 ');
    await page.getByRole('radio', { name: 'Date' }).click();
    await expect(page.getByRole('button', { name: `Select a date: ${picked}` })).toBeVisible();
    await page.getByRole('radio', { name: 'Age' }).click();
    await expect(age).toHaveValue(' 34 ');
    // Both modes hold an entry now, and the one showing decides: Age is selected, so the answer
    // has ageYears and no trace of the picked date.
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await lastResult(page)).toEqual({ saved: true, value: { ageYears: 34 } });
  });

  test('an age that is not a whole number saves nothing; a refused negative age says why', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    // Each row is the typed text, whether negative ages are allowed, and the saved value. The same
    // '-2' appears twice, because only the flag decides whether it is dropped or becomes the
    // number -2.
    for (const [text, allowNegativeAge, value] of [
      ['3.5', false, undefined],
      ['abc', false, undefined],
      ['-2', false, undefined],
      ['-2', true, { ageYears: -2 }],
    ] as const) {
      await open(page, { kind: 'date', title: 'When?', allowNegativeAge });
      await page.getByRole('radio', { name: 'Age' }).click();
      const age = page.getByRole('textbox', { name: 'Age in years' });
      await age.fill(text);
      const hint = page.getByText('An age here cannot be below zero.');
      // The hint belongs to a whole number that is negative where that is not allowed. '3.5' and
      // 'abc' are dropped without this message.
      await expect(hint).toHaveCount(text === '-2' && !allowNegativeAge ? 1 : 0);
      if (allowNegativeAge)
        await expect(age).toHaveAttribute('placeholder', 'Age in years (can be negative)');
      await page.getByRole('button', { name: 'Save' }).click();
      // Save still answers saved true for unusable text, only without a value. An undefined value
      // and a missing one are equal to toEqual.
      expect(await lastResult(page)).toEqual({ saved: true, value });
    }
  });

  test('a stored age opens in Date mode with nothing shown and saves unchanged', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    // The stored age 12 is not filled into either mode, so the user sees an empty field in both.
    await open(page, { kind: 'date', title: 'When?', initial: { ageYears: 12 } });
    await expect(page.getByRole('button', { name: 'Select a date', exact: true })).toHaveText(
      'Select a date',
    );
    await page.getByRole('radio', { name: 'Age' }).click();
    await expect(page.getByRole('textbox', { name: 'Age in years' })).toHaveValue('');
    await page.getByRole('radio', { name: 'Date' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await lastResult(page)).toEqual({ saved: false });

    // Opened again and saved without a touch, the dialog must return the stored age, even though
    // its empty look suggests there is nothing to save.
    await open(page, { kind: 'date', title: 'When?', initial: { ageYears: 12 } });
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await lastResult(page)).toEqual({ saved: true, value: { ageYears: 12 } });
  });

  test('a stored date far outside the range opens the picker at its nearest end', async ({
    page,
    backendUrl,
  }) => {
    await openPage(page, backendUrl);
    await open(page, {
      kind: 'date',
      title: 'When?',
      birthdate: born,
      initial: { date: { year: 1700, month: 1, day: 1 } },
    });
    // The button still shows the stored 1700-01-01. Only the picker's starting day is moved, to 10
    // June 1870, because 1700 lies before the first selectable date.
    await page.getByRole('button', { name: 'Select a date: 1700-01-01' }).click();
    await expect(page.getByTestId('date-picker-headline')).toHaveText('10 June 1870');
    expect(
      await page.evaluate(() => (window as unknown as W).editorFields.pickerRequests.at(-1)!.initialDate),
    ).toEqual({
      year: 1870,
      month: 6,
      day: 10,
    });
  });
});

test('a plain date opens 20 years back; "Clear date" shows only while a date is set', async ({
  page,
  backendUrl,
}) => {
  await openPage(page, backendUrl);
  await open(page, { kind: 'plainDate', title: 'When was Ann born?', birthdate: born });
  await expect(page.getByRole('button', { name: 'Clear date' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Select a date' }).click();
  const t = today();
  const request = await page.evaluate(() => (window as unknown as W).editorFields.pickerRequests.at(-1));
  // The range matches that of the other date field, but the starting day is 20 years before today
  // and not today itself. It is left out here and its year is checked on its own.
  expect(request).toMatchObject({
    firstDate: { year: 1870, month: 6, day: 10 },
    lastDate: { year: 2110, month: 6, day: 10 },
  });
  expect((request as { initialDate: { year: number } }).initialDate.year).toBe(t.year - 20);
  const picker = page.getByTestId('date-picker');
  // OK without choosing a day accepts the day the picker opened on, which is enough to set a date
  // and bring up "Clear date".
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Clear date' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear date' }).click();
  await expect(page.getByRole('button', { name: 'Clear date' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving a cleared date answers saved true without a value, which a caller can tell from the
  // saved false of a cancelled dialog.
  expect(await lastResult(page)).toEqual({ saved: true });

  await open(page, {
    kind: 'plainDate',
    title: 'When was Ann born?',
    initial: { value: { year: 1960, month: 2, day: 29 } },
  });
  // Cancelling the picker closes only the picker. The field dialog stays open with its stored
  // date, which the following Save returns unchanged.
  await page.getByRole('button', { name: 'Select a date: 1960-02-29' }).click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await lastResult(page)).toEqual({ saved: true, value: { year: 1960, month: 2, day: 29 } });
});

test('connections count what is linked; links added and then cancelled are dropped', async ({
  page,
  backendUrl,
}) => {
  await openPage(page, backendUrl);
  await open(page, { kind: 'connections', title: 'Linked to?' });
  await expect(page.getByRole('button', { name: 'Link to existing' })).toBeVisible();
  await expect(page.getByTestId('linked-count')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  // With nothing linked the answer is an empty list and not a missing value, and no count is
  // shown.
  expect(await lastResult(page)).toEqual({ saved: true, value: { ids: [] } });

  await open(page, { kind: 'connections', title: 'Linked to?', initial: { ids: ['p1'] } });
  await expect(page.getByTestId('linked-count')).toHaveText('1 neuron linked');
  await page.getByRole('button', { name: 'Link to existing' }).click();
  await expect(page.getByTestId('linked-count')).toHaveText('2 neurons linked');
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await lastResult(page)).toEqual({ saved: false });

  // Opened again with the same initial ids, the dialog counts 1 and not 2, so the link added
  // before Cancel was not kept. A saved link is appended after those already there.
  await open(page, { kind: 'connections', title: 'Linked to?', initial: { ids: ['p1'] } });
  await expect(page.getByTestId('linked-count')).toHaveText('1 neuron linked');
  await page.getByRole('button', { name: 'Link to existing' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await lastResult(page)).toEqual({ saved: true, value: { ids: ['p1', 'linked-2'] } });
});

test('what each field kind saves becomes the submission map', async ({ page, backendUrl }) => {
  await openPage(page, backendUrl);
  // Starts the persona whose fields the dialogs below fill; the key given to each dialog names the
  // field its answer belongs to.
  await page.evaluate(() => (window as unknown as W).editorFields.startPersona('person', 'friend'));
  const save = () => page.getByRole('button', { name: 'Save' }).click();

  await open(page, { kind: 'string', key: 'name', title: 'Name?', maxLength: 100 });
  await page.getByRole('textbox', { name: 'Name?' }).fill('  Ann ');
  await save();
  await open(page, { kind: 'visibility', key: 'visibility', title: 'Who?' });
  await page.getByRole('radio', { name: 'Public' }).click();
  await save();
  await open(page, { kind: 'date', key: 'timelineDate', title: 'When?', allowNegativeAge: true });
  await page.getByRole('radio', { name: 'Age' }).click();
  await page.getByRole('textbox', { name: 'Age in years' }).fill('30');
  await save();
  await open(page, { kind: 'plainDate', key: 'birthdate', title: 'Born?', birthdate: born });
  await page.getByRole('button', { name: 'Select a date' }).click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  await save();
  await open(page, { kind: 'connections', key: 'connections', title: 'Links?' });
  await page.getByRole('button', { name: 'Link to existing' }).click();
  await save();
  await open(page, { kind: 'string', key: 'description', title: 'About?', multiline: true });
  // Only spaces are typed, which trimming reduces to an empty string. The field still appears in
  // the map, as ''.
  await page.getByRole('textbox', { name: 'About?' }).fill('   ');
  await save();
  // The last dialog's answer has to be in before the map is built, so the panel must have closed
  // first.
  await expect(page.getByTestId('field-input-panel')).toHaveCount(0);

  const map = await page.evaluate(() => (window as unknown as W).editorFields.submission(true));
  const t = today();
  // The birth date was confirmed without choosing a day, so it is the picker's starting day:
  // today's month and day, 20 years back.
  const born20 = `${t.year - 20}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
  // Comparing entries also checks the order of the keys, which toEqual ignores on plain objects.
  // The order is fixed by the map and not by the answers: description was filled in last but
  // stands before connections. The one name answer yields both title and name, the visibility true
  // becomes 'public', and the age stays the number 30.
  expect(Object.entries(map)).toEqual([
    ['type', 'person'],
    ['subtype', 'friend'],
    ['visibility', 'public'],
    ['title', 'Ann'],
    ['name', 'Ann'],
    ['description', ''],
    ['connections', ['linked-1']],
    ['timelineDate', 30],
    ['birthdate', born20],
  ]);
});
