import { expect, test } from './fixtures';
import { account, nodeNamed, openTree, storedTree, treeState } from './familyTreePages';

test.describe('family tree: a first visit', () => {
  test('shows the user alone, keeps that tree, and a cloud account stores it at the stand-in', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl);
    await openTree(page, backendUrl, me);
    const state = (await treeState(page))!;
    expect(state.nodes.map((n) => [n.id, n.name, n.role])).toEqual([[`s:${me.id}`, 'Me', 'You']]);
    // Its dialog names the user and offers nothing but closing.
    const self = await nodeNamed(page, 'Me');
    await page.touchscreen.tap(self.sx, self.sy);
    const dialog = page.getByRole('dialog', { name: 'Me' });
    await expect(dialog).toContainText('You');
    await expect(dialog).toContainText('This is you.');
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    await expect
      .poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.map((n) => n.id))
      .toEqual([`s:${me.id}`]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Family tree' }).click();
    await expect.poll(() => treeState(page).then((s) => s?.nodes.map((n) => n.name))).toEqual(['Me']);
  });
});
