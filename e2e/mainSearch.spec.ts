/*
 * Checks the timeline's search pill in a real browser: which personas a query finds by words,
 * type, date, age or period, what the pill remembers between openings, and what choosing a result
 * does to the field. Tests seed personas with known dates through onTimeline, open the pill, fill
 * in its controls and compare the list of matches, which retries until the list has settled. The
 * date cases lean on a birth on 15 May 1990, with personas placed on either side of a birthday. A
 * last test, apart from search, checks that a friend request lights the unread dot.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTimeline, otherUser, sendFriendRequest, type W } from './timelineSession';

const pill = (page: Page) => page.getByTestId('search-pill');
/**
 * Limited to the list named Matches, so items of other lists on the screen are not counted.
 */
const matches = (page: Page) => page.getByRole('list', { name: 'Matches' }).getByRole('listitem');

/**
 * Needs a closed pill, whose button is then named Search. It returns once the results are visible,
 * so callers can use the fields at once.
 */
async function openSearch(page: Page) {
  await pill(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Search results' })).toBeVisible();
}

test.describe('search pill', () => {
  test('words, types, dates and ages find their personas; the pill keeps query, mode and type', async ({
    page,
    backendUrl,
  }) => {
    // Two numbered memories and this hobby make three personas. The word searched for stands in
    // the hobby's description and not in its title.
    await onTimeline(page, backendUrl, 2, [
      {
        type: 'hobby',
        subtype: 'on-going',
        title: 'rowing',
        description: 'On the RIVER at dawn',
        startingDate: '2020-05-15',
      },
    ]);
    await expect.poll(() => page.evaluate(() => (globalThis as never as W).field()!.nodes.length)).toBe(3);

    await openSearch(page);
    await expect(matches(page)).toHaveCount(3);
    await page.getByRole('textbox', { name: 'Search' }).fill('RIVER');
    // Given an array, toHaveText demands exactly that many items in that order, so this also
    // proves that the two memories are gone.
    await expect(matches(page)).toHaveText([/rowing/]);
    await page.getByRole('textbox', { name: 'Search' }).fill('nothing like it');
    await expect(page.getByText('No matches.')).toBeVisible();

    await page.getByRole('textbox', { name: 'Search' }).fill('');
    await page.getByRole('button', { name: /Memory/ }).click();
    await expect(matches(page)).toHaveText([/Memory 0/, /Memory 1/]);

    const modes = page.getByRole('group', { name: 'Search mode' });
    await modes.getByRole('button', { name: 'Date' }).click();
    await expect(page.getByPlaceholder('Provide an exact date')).toBeVisible();
    await page.getByRole('textbox', { name: 'Search' }).fill('2005-03-05');
    await expect(matches(page)).toHaveText([/Memory 1/]);

    // Closed and opened again: query, mode and type are still there.
    await pill(page).getByRole('button', { name: 'Close search' }).click();
    // The results must be gone first, or the next opening could take the old dialog for the new
    // one.
    await expect(page.getByRole('dialog', { name: 'Search results' })).toHaveCount(0);
    await openSearch(page);
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('2005-03-05');
    await expect(matches(page)).toHaveText([/Memory 1/]);

    // Age 30 for a birth on 15 May 1990 begins on 15 May 2020.
    await page.getByRole('button', { name: /Hobby/ }).click();
    // The type had to be changed to Hobby before this, because the kept Memory filter would hide
    // the hobby from an age query.
    await modes.getByRole('button', { name: 'Age' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('30');
    await expect(matches(page)).toHaveText([/rowing/]);
    // Age 29 ends on 14 May 2020, one day before the hobby starts, so the same persona must now be
    // missing.
    await page.getByRole('textbox', { name: 'Search' }).fill('29');
    await expect(page.getByText('No matches.')).toBeVisible();

    // A tap outside both closes them.
    await page.mouse.click(200, 600);
    await expect(page.getByRole('dialog', { name: 'Search results' })).toHaveCount(0);
  });

  test('case and description, a date under either order, and the ends of an age and of an age range', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    // Born 15 May 1990: each persona stands just inside or just outside a year of age.
    const dated = (title: string, timelineDate: string, description = '') => ({
      type: 'memory',
      subtype: 'good',
      title,
      description,
      timelineDate,
    });
    // With a count of 0 the dated personas are the only ones, which makes seven.
    await onTimeline(page, backendUrl, 0, [
      dated('lake house', '2020-05-15', 'Summer by the WATER'),
      dated('last day at thirty', '2021-05-14'),
      dated('first day at thirty-one', '2021-05-15'),
      dated('nine', '2000-05-14'),
      dated('ten', '2000-05-15'),
      dated('twelve', '2003-05-14'),
      dated('thirteen', '2003-05-15'),
    ]);
    await expect.poll(() => page.evaluate(() => (globalThis as never as W).field()!.nodes.length)).toBe(7);
    await openSearch(page);
    // The chosen type tapped again goes back to all.
    const types = page.getByRole('group', { name: 'Type filter' });
    // There is no hobby among them, so the empty result shows that the filter works before the
    // second tap lifts it.
    await types.getByRole('button', { name: /Hobby/ }).click();
    await expect(page.getByText('No matches.')).toBeVisible();
    await types.getByRole('button', { name: /Hobby/ }).click();
    await expect(types.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await expect(matches(page)).toHaveCount(7);
    const modes = page.getByRole('group', { name: 'Search mode' });
    const query = page.getByRole('textbox', { name: 'Search' });
    // Mode, query and expected titles in order. Age 30 runs from 15 May 2020 to 14 May 2021, so it
    // takes in the lake house on its first day and the persona on its last; 15 May 2021 already
    // belongs to 31.
    const cases: [string, string, RegExp[]][] = [
      ['Details', 'LAKE', [/lake house/]],
      ['Details', 'water', [/lake house/]],
      ['Date', '2021-05-15', [/first day at thirty-one/]],
      ['Age', '30', [/lake house/, /last day at thirty/]],
      ['Age', '31', [/first day at thirty-one/]],
    ];
    for (const [mode, text, found] of cases) {
      await modes.getByRole('button', { name: mode }).click();
      await query.fill(text);
      // The label names the mode and the query, so a failure inside the loop tells which case it
      // was.
      await expect(matches(page), `${mode} "${text}"`).toHaveText(found);
    }

    // Day first: the same day written the other way round.
    await page.evaluate(() => (globalThis as never as W).holders().dateFormat.setPreference('dmy'));
    await modes.getByRole('button', { name: 'Date' }).click();
    // The same day as the ISO date in the table above; 15 cannot be a month, so the text makes
    // sense with the day first.
    await query.fill('15/05/2021');
    await expect(matches(page)).toHaveText([/first day at thirty-one/]);

    // Ages 10 to 12: three whole years, from the tenth birthday to the day before the thirteenth.
    await modes.getByRole('button', { name: 'Timespan' }).click();
    await page.getByRole('button', { name: 'Age range' }).click();
    await page.getByRole('textbox', { name: 'From age' }).fill('10');
    await page.getByRole('textbox', { name: 'To age' }).fill('12');
    // The range runs from 15 May 2000 to 14 May 2003. The personas dated a day before it and a day
    // after it, nine and thirteen, must stay out.
    await expect(matches(page)).toHaveText([/ten$/, /twelve$/]);
  });

  test('a date range from the calendar; the period is gone at the next opening', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    await onTimeline(page, backendUrl, 3);
    await openSearch(page);
    await page.getByRole('group', { name: 'Search mode' }).getByRole('button', { name: 'Timespan' }).click();
    // A period with no ends set finds nothing, unlike an empty query in the first mode, which
    // lists everything.
    await expect(page.getByText('No matches.')).toBeVisible();
    // Both ends get the same day, so the match shows that a range includes its first and its last
    // day.
    for (const end of ['From', 'To']) {
      await page.getByRole('button', { name: end, exact: true }).click();
      await pickDay(page, 2005, 3, 5);
    }
    await expect(matches(page)).toHaveText([/Memory 1/]);
    // A tap outside closes the search, but taps in the calendar must not count as such.
    await expect(page.getByRole('dialog', { name: 'Search results' })).toBeVisible();

    await page.getByRole('button', { name: 'Age range' }).click();
    await page.getByRole('textbox', { name: 'From age' }).fill('10');
    await page.getByRole('textbox', { name: 'To age' }).fill('12');
    // Born 15 May 1990: ages 10 to 12 run from May 2000 to May 2003.
    await expect(page.getByText('No matches.')).toBeVisible();
    await page.getByRole('textbox', { name: 'From age' }).fill('9');
    // Starting at 9 moves the beginning back to 15 May 1999, which brings in Memory 0.
    await expect(matches(page)).toHaveText([/Memory 0/]);
    // Over a switch of kind the ages are kept, and shown again.
    await page.getByRole('button', { name: 'Date range' }).click();
    await page.getByRole('button', { name: 'Age range' }).click();
    await expect(page.getByRole('textbox', { name: 'From age' })).toHaveValue('9');
    await expect(page.getByRole('textbox', { name: 'To age' })).toHaveValue('12');
    await expect(matches(page)).toHaveText([/Memory 0/]);

    await pill(page).getByRole('button', { name: 'Close search' }).click();
    await openSearch(page);
    // The mode survives the closing, so the period controls are there at once, but the kind is
    // back at its default and the ages are gone.
    await expect(page.getByRole('button', { name: 'Date range' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'From', exact: true })).toBeVisible();
  });

  test('choosing a result closes the pill and unfolds its first neuron', async ({ page, backendUrl }) => {
    await onTimeline(page, backendUrl, 3);
    await openSearch(page);
    await page.getByRole('textbox', { name: 'Search' }).fill('memory 2');
    await matches(page).first().click();
    await expect(page.getByRole('dialog', { name: 'Search results' })).toHaveCount(0);
    const expanded = () => page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId);
    // The ending #0 marks the first neuron of a persona.
    await expect.poll(expanded).toMatch(/#0$/);
    const first = await expanded();

    // Another result while one is unfolded: that one folds away first, then the new one unfolds.
    await openSearch(page);
    await page.getByRole('textbox', { name: 'Search' }).fill('memory 0');
    await matches(page).first().click();
    // Passes as soon as the id changes, also while it is null between folding and unfolding; the
    // next poll then waits for the new neuron.
    await expect.poll(expanded, { timeout: 20000 }).not.toBe(first);
    await expect.poll(expanded).toMatch(/#0$/);
    // The pattern above would fit the old neuron as well, so the id is compared once more.
    expect(await expanded()).not.toBe(first);
  });
});

/** Picks a day in the app's calendar dialog, which opens on today. */
async function pickDay(page: Page, year: number, month: number, day: number) {
  await page.getByRole('button', { name: 'Choose a year' }).click();
  await page.getByRole('option', { name: String(year), exact: true }).click();
  // getMonth counts from 0, so May gives 4 and becomes 5. The calendar is taken to stay on today's
  // month when the year changes.
  const shown = new Date().getMonth() + 1;
  // At most one of the two loops runs: from May to March this one clicks twice, and from January
  // the next one does.
  for (let m = shown; m > month; m--) await page.getByRole('button', { name: 'Previous month' }).click();
  for (let m = shown; m < month; m++) await page.getByRole('button', { name: 'Next month' }).click();
  // Exact, or day 5 would also match 15 and 25.
  await page.getByRole('gridcell', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

test('the timeline starts the social listeners: a friend request lights the dot without the hub', async ({
  page,
  backendUrl,
}) => {
  const { email } = await onTimeline(page, backendUrl, 1);
  const { token } = await otherUser(page, backendUrl, 'dot');
  // Taken before the request is sent, so the dot seen afterwards comes from it.
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await sendFriendRequest(page, backendUrl, token, email);
  await expect(page.getByTestId('unread-dot')).toBeVisible();
});
