import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { account, friendOf, nodeNamed, openTree, person, treeState } from './familyTreePages';

const rowType = 'application/x-quenlo-tree-row';

/**
 * Drags data in over the tree's canvas and lets it go at a page point, as the browser does for a
 * real drag; answers whether the canvas took the drag in and the drop.
 */
function dropOnCanvas(page: Page, data: Record<string, string>, x: number, y: number) {
  return page.evaluate(
    ({ data, x, y }) => {
      const el = document.querySelector('[data-testid="family-tree-canvas"]')!;
      const dt = new DataTransfer();
      for (const [type, text] of Object.entries(data)) dt.setData(type, text);
      const fire = (type: string) =>
        !el.dispatchEvent(
          new DragEvent(type, { dataTransfer: dt, clientX: x, clientY: y, bubbles: true, cancelable: true }),
        );
      return { over: fire('dragenter') && fire('dragover'), dropped: fire('drop') };
    },
    { data, x, y },
  );
}

test.describe('family tree: a row dropped on the canvas', () => {
  test.slow();
  test('is added where it was let go, a friend after the wheel; anything else is turned away', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    const mia = await person(page, backendUrl, me, 'Mia');
    const bob = await friendOf(page, backendUrl, me, 'bob');
    await openTree(page, backendUrl, me);
    const box = (await page.getByTestId('family-tree-canvas').boundingBox())!;
    const row = (kind: string, refId: string) => ({ [rowType]: JSON.stringify({ kind, refId }) });

    // Text of another kind is no row: the canvas does not take the drag in.
    expect(await dropOnCanvas(page, { 'text/plain': 'Mia' }, box.x + 100, box.y + 100)).toEqual({
      over: false,
      dropped: false,
    });

    const at = { x: box.x + 90, y: box.y + 160 };
    expect(await dropOnCanvas(page, row('persona', mia), at.x, at.y)).toEqual({ over: true, dropped: true });
    const placed = await nodeNamed(page, 'Mia');
    expect(placed.sx).toBeCloseTo(at.x, 0);
    expect(placed.sy).toBeCloseTo(at.y, 0);

    const there = { x: box.x + box.width - 90, y: box.y + 260 };
    await dropOnCanvas(page, row('friend', bob), there.x, there.y);
    const wheel = page.getByRole('dialog', { name: 'Who is bob to you?' });
    await wheel.getByRole('button', { name: 'Sister' }).click();
    const sister = await nodeNamed(page, 'bob');
    expect([sister.role, Math.round(sister.sx), Math.round(sister.sy)]).toEqual([
      'Sister',
      Math.round(there.x),
      Math.round(there.y),
    ]);

    // A row already in the tree, one that names nobody, and data that is no row add nothing.
    for (const data of [
      row('persona', mia),
      row('persona', 'nobody'),
      row('self', me.id),
      { [rowType]: '{' },
    ])
      await dropOnCanvas(page, data, box.x + 200, box.y + 400);
    await expect(wheel).toHaveCount(0);
    const after = (await treeState(page))!.nodes;
    expect(after.map((n) => n.name)).toEqual(['ann', 'Mia', 'bob']);
    expect(after[1].sx).toBeCloseTo(placed.sx, 3);
  });
});
