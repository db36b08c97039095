/*
 * Drives a BackDispatcher over a real NavigatorState and checks who gets a back action: the top
 * route's handlers, then the navigator's own pop. Each test starts with an editor page above the
 * root, so one pop is possible before nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './backDispatcher';
import { NavigatorState } from './navigatorState';

function setUp() {
  const nav = new NavigatorState({ '/': () => 'root', '/editor': () => 'editor' }, (n) => n);
  nav.reset('/');
  void nav.pushNamed('/editor');
  return { nav, dispatcher: new BackDispatcher(nav), editor: nav.top! };
}

describe('BackDispatcher', () => {
  it('asks the top route’s handlers newest first and pops only when none takes it', async () => {
    const { nav, dispatcher, editor } = setUp();
    const calls: string[] = [];
    dispatcher.add(editor, () => (calls.push('old'), true));
    const remove = dispatcher.add(editor, () => (calls.push('new'), false));
    expect(await dispatcher.dispatch()).toBe(true);
    // Both handlers ran because the newer one declined, and the stack still holds two pages
    // because the older one accepted.
    expect([calls, nav.stack.length]).toEqual([['new', 'old'], 2]);
    remove();
    calls.length = 0;
    expect(await dispatcher.dispatch()).toBe(true);
    expect(calls).toEqual(['old']);
  });

  it('closes a dialog above the route before the route hears of it', async () => {
    const { nav, dispatcher, editor } = setUp();
    let heard = 0;
    dispatcher.add(editor, () => (heard++, true));
    const dialog = nav.pushRoute({ name: null, kind: 'dialog', build: () => 'd' });
    expect(await dispatcher.dispatch()).toBe(true);
    // Closing by back settles the promise of pushRoute with no result, so code awaiting the dialog
    // is not left hanging.
    await expect(dialog).resolves.toBeUndefined();
    expect([heard, nav.top]).toEqual([0, editor]);
    await dispatcher.dispatch();
    expect(heard).toBe(1);
  });

  it('falls back to maybePop, whose hooks may still refuse, and answers false with nothing to pop', async () => {
    const { nav, dispatcher, editor } = setUp();
    editor.willPop.add(() => false);
    // False here means the hook refused, although a page could still be popped.
    expect(await dispatcher.dispatch()).toBe(false);
    expect(nav.top).toBe(editor);
    editor.willPop.clear();
    expect(await dispatcher.dispatch()).toBe(true);
    expect(await dispatcher.dispatch()).toBe(false);
    expect(nav.stack.length).toBe(1);
  });
});
