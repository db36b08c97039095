/*
 * Checks that a global back function, installed for a native wrapper, closes what is open, reports
 * when nothing is left and disappears on uninstall.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../routing/navigatorState';
import { installHardwareBack, type HardwareBack } from './hardwareBack';

/**
 * Read afresh on each call, because uninstalling deletes the property.
 */
const wrapperBack = () => (globalThis as { quenloHardwareBack?: HardwareBack }).quenloHardwareBack;

describe('installHardwareBack', () => {
  it('sends the wrapper’s back through the dispatcher until nothing is left, and leaves no hook behind', async () => {
    const nav = new NavigatorState({ '/': () => 'root' }, (n) => n);
    nav.reset('/');
    // The first back closes this dialog, which resolves its promise with undefined; the second
    // finds only the root page and answers false.
    const dialog = nav.pushRoute({ name: null, kind: 'dialog', build: () => 'd' });
    const uninstall = installHardwareBack(nav);
    expect(await wrapperBack()!()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(await wrapperBack()!()).toBe(false);
    uninstall();
    expect(wrapperBack()).toBeUndefined();
  });
});
