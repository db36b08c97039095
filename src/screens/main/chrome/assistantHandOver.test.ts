/*
 * Runs the hand-over against stubbed dependencies and checks what reaches create, the zoom and the
 * snack bar. The cases cover one body, several bodies, a failed creation and the early exits that
 * create nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssistantOutcome } from '../../assistant/assistantOutcome';
import { handOverAssistant, type AssistantHandOverDeps } from './assistantHandOver';

/**
 * Builds stubs that succeed by default; a case changes only the outcome, the creation result or
 * the error text. Using satisfies checks the shape yet keeps the mock types, so cases can still
 * read calls and change return values.
 */
function deps(outcome: AssistantOutcome | undefined, created = true, error?: string) {
  const d = {
    open: vi.fn(async () => outcome),
    create: vi.fn(async () => created),
    actionError: () => error,
    zoomFullyOut: vi.fn(),
    showSnackBar: vi.fn(),
    wait: vi.fn(async () => {}),
    alive: vi.fn(() => true),
  } satisfies AssistantHandOverDeps;
  return d;
}

const body = (title: string) => ({ type: 'memory', subtype: 'good', title });

describe('assistant hand-over', () => {
  it.each([
    ['one body focuses it, nothing more', [body('a')], true, [], 0, []],
    [
      'three bodies zoom fully out and say so',
      [body('a'), body('b'), body('c')],
      false,
      [body('b'), body('c')],
      1,
      ['3 new neurons were added.'],
    ],
  ])('%s', async (_, bodies, focus, extras, zooms, bars) => {
    const d = deps({ bodies, link: true });
    await handOverAssistant(d);
    // The stubbed wait resolves at once, so the pause is checked by its argument and costs no
    // time.
    expect(d.wait).toHaveBeenCalledWith(350);
    expect(d.create).toHaveBeenCalledWith(bodies[0], extras, true, focus);
    expect(d.zoomFullyOut).toHaveBeenCalledTimes(zooms);
    expect(d.showSnackBar.mock.calls.map((c) => c[0])).toEqual(bars);
  });

  it.each([
    ['the holder says why', 'Date is not valid', 'Date is not valid'],
    ['a plain message otherwise', undefined, 'Could not create the neuron.'],
  ])('a failed creation shows %s', async (_, error, shown) => {
    const d = deps({ bodies: [body('a'), body('b')], link: false }, false, error);
    await handOverAssistant(d);
    expect(d.zoomFullyOut).not.toHaveBeenCalled();
    expect(d.showSnackBar).toHaveBeenCalledWith(shown);
  });

  it('creates nothing without an outcome, without bodies, or once the page is gone', async () => {
    // An undefined outcome stops at the first check; an empty list passes it and stops for lack of
    // a first body.
    for (const d of [deps(undefined), deps({ bodies: [], link: false })]) {
      await handOverAssistant(d);
      expect(d.create).not.toHaveBeenCalled();
    }
    const gone = deps({ bodies: [body('a')], link: false });
    // The check after opening passes, and the one after the pause finds the page gone, just before
    // create would run.
    gone.alive.mockReturnValueOnce(true).mockReturnValue(false);
    await handOverAssistant(gone);
    expect(gone.create).not.toHaveBeenCalled();
  });
});
