/*
 * Checks that the opener copies the caller's set into the dialog's options, then rewrites that
 * same set when the dialog reports a change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { linkSearchOpener } from './linkSearchOpener';
import * as dialog from './LinkSearchDialog';

describe('linkSearchOpener', () => {
  it("keeps the field dialog's own set in step with the link dialog's selection", async () => {
    let report: ((ids: readonly string[]) => void) | undefined;
    const show = vi.spyOn(dialog, 'showLinkSearchDialog').mockImplementation((_nav, opts) => {
      report = opts.onChanged;
      return Promise.resolve([]);
    });
    const source = { personas: [], addListener() {}, removeListener() {} };
    // No persona in the source has the id 'gone', yet it must be passed on and survive the report.
    const ids = new Set(['gone', 'p1']);
    const onChanged = vi.fn();
    await linkSearchOpener({} as NavigatorHandle, source, 'self')(ids, onChanged);
    expect(show.mock.calls[0][1]).toMatchObject({ linkedIds: ['gone', 'p1'], ownId: 'self' });
    // The report replaces the whole selection: 'p1' leaves, 'p2' enters, and the caller hears of
    // it once.
    report!(['gone', 'p2']);
    expect([[...ids], onChanged.mock.calls.length]).toEqual([['gone', 'p2'], 1]);
    show.mockRestore();
  });
});
