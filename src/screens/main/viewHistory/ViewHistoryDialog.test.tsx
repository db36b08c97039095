/*
 * Runs the view-history dialog through a real navigator, with change notifiers standing in for the
 * app's holders. The fixtures are one person who can be linked and one memory with two recorded
 * views, and each test opens the dialog on that memory. The save tests go through the nested
 * picker as well: open it, tick a person, save, then look at what the first dialog shows once the
 * fake store has answered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../../../models/persona';
import { StorageMode } from '../../../models/user';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { DateFormatPreference } from '../../../utils/dateFormat';
import { showViewHistoryDialog } from './ViewHistoryDialog';

const base = { userId: 'u1', createdAt: '2024-01-01T00:00:00Z' };
const anna = Persona.fromJson({
  ...base,
  id: 'anna',
  type: 'person',
  subtype: 'friend',
  payload: { title: 'Anna' },
});
/**
 * The views are stored oldest first and in both forms: a bare timestamp, and a record with an id
 * and links. Only the second one can get a link button.
 */
const seen = Persona.fromJson({
  ...base,
  id: 'p1',
  type: 'memory',
  subtype: 'good',
  payload: {
    viewHistory: [
      '2024-02-01T10:00:00Z',
      { id: 'v2', timestamp: '2024-03-01T11:12:13Z', linkedPersonIds: [] },
    ],
  },
});

/**
 * Opens the dialog on the memory in the given storage mode. By default a save resolves to
 * undefined, which the dialog treats as refused.
 */
function mount(mode: StorageMode, updateViewLink = vi.fn(async () => undefined as Persona | undefined)) {
  const personas = Object.assign(new ChangeNotifier(), {
    personas: [anna, seen],
    actionError: undefined as string | undefined,
    updateViewLink,
  });
  const holders = {
    auth: Object.assign(new ChangeNotifier(), { currentUser: { id: 'u1', storageMode: mode }, token: 't' }),
    personas,
    dateFormat: Object.assign(new ChangeNotifier(), { preference: DateFormatPreference.ymd }),
  } as unknown as AppHolders;
  const nav = new NavigatorState({ '/': () => 'page' }, () => null);
  nav.reset('/' as never);
  render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </HoldersContext.Provider>,
  );
  // The promise settles only when the dialog closes, so it is dropped here; waiting for it would
  // hang the test.
  act(() => void showViewHistoryDialog(nav, seen));
  return { personas };
}

afterEach(cleanup);

describe('view history dialog', () => {
  it.each([
    [StorageMode.cloud, 1],
    [StorageMode.local, 0],
  ])('lists newest first; in %s mode a structured record has %i "Who visited?" buttons', (mode, buttons) => {
    mount(mode);
    const rows = screen.getAllByTestId('view-entry').map((r) => r.textContent);
    expect(rows[0]).toContain('2024-03-01');
    expect(rows[0]).toContain('11:12:13');
    expect(rows[1]).toContain('2024-02-01');
    expect(screen.queryAllByText('Who visited?')).toHaveLength(buttons);
  });

  it("a refused save shows the holder's message and enables the button again", async () => {
    const { personas } = mount(
      StorageMode.cloud,
      vi.fn(async () => {
        // Runs at the click on Save, when `mount` has long returned, so `personas` is already
        // assigned. The message is set before the save resolves because the dialog reads it right
        // afterwards.
        personas.actionError = 'Views cannot be changed now.';
        return undefined;
      }),
    );
    fireEvent.click(screen.getByText('Who visited?'));
    fireEvent.click(screen.getByLabelText('Anna'));
    // The asynchronous act lets the whole chain finish: the picker closes with its answer, the
    // save resolves, and the dialog renders the outcome.
    await act(async () => fireEvent.click(screen.getByText('Save')));
    expect(personas.updateViewLink).toHaveBeenCalledWith(['anna'], 'p1', 't', 'v2');
    expect(screen.getByRole('alert').textContent).toBe('Views cannot be changed now.');
    // The picker's heading has the same text, so finding a single match also shows that the picker
    // is gone.
    expect((screen.getByText('Who visited?') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a saved choice shows the returned record with its pills', async () => {
    // The answer of the store differs from the opened memory: one view instead of two, now linked
    // to Anna. Pills can therefore only come from the returned record.
    const linked = Persona.fromJson({
      ...seen.toJson(),
      payload: { viewHistory: [{ id: 'v2', timestamp: '2024-03-01T11:12:13Z', linkedPersonIds: ['anna'] }] },
    } as never);
    mount(
      StorageMode.cloud,
      vi.fn(async () => linked),
    );
    fireEvent.click(screen.getByText('Who visited?'));
    fireEvent.click(screen.getByLabelText('Anna'));
    await act(async () => fireEvent.click(screen.getByText('Save')));
    expect(screen.getByTestId('visitor-pills').textContent).toBe('Anna');
  });
});
