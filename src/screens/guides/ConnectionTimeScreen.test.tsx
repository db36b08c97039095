/*
 * Runs the connection time screen against fixture holders and follows links from a tap to the
 * stored connections. Three personas, Maria, Peter and a home, give three suggestions in a fixed
 * order, and the tests address tiles by that order. By replacing answerUpdate a test decides
 * whether and when a write succeeds. Navigation is checked through the names left on the stack,
 * and progress through the guide holder.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GuideCatalog } from '../../models/guideCatalog';
import type { Persona } from '../../models/persona';
import { ConnectionTimeScreen } from './ConnectionTimeScreen';
import { mountGuides, persona } from './guideFixture';

afterEach(cleanup);

/**
 * Mounts the screen with the given personas, or with the default three when none are given. The
 * default three are returned in both cases, also when they were not the ones used.
 */
function open(others: Persona[] = []) {
  const mother = persona('person', 'mother', 'Maria');
  const father = persona('person', 'father', 'Peter');
  const home = persona('location', 'home-past', '');
  const m = mountGuides(() => <ConnectionTimeScreen book={GuideCatalog.byId('connection-time')!} />);
  act(() => m.personas.set(others.length ? others : [mother, father, home]));
  // The list is built at the first build: mount again now that the personas are there.
  act(() => m.nav.pop());
  // This second mount is the one the tests see; its suggestions come from the personas set above.
  act(() => void m.nav.pushNamed('/page'));
  return { ...m, mother, father, home };
}

const tiles = () => screen.getAllByTestId('suggestion-tile');
/**
 * The async act lets the promises started by the click settle, so the lines after it can look at
 * the outcome of a write.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => void fireEvent.click(el));
};
/**
 * Found by name, so this throws once a tile no longer offers Connect; in the refusal test that
 * makes finding the button a check in itself.
 */
const connectButton = (i: number) => within(tiles()[i]).getByRole('button', { name: 'Connect' });

describe('ConnectionTimeScreen', () => {
  it('suggests in rule order, counts links, and finishes once two are made', async () => {
    const { personas, guide, nav, mother, home } = open();
    expect(tiles().map((t) => t.textContent)).toEqual([
      expect.stringMatching(/^.*Maria.*Home Past.*They were part of your life while you lived there\./),
      expect.stringMatching(/Peter.*Home Past/),
      expect.stringMatching(/Maria.*Peter.*Family members are connected to each other\./),
    ]);
    // The screen marks the book as started in an animation frame, so this is not yet true right
    // after mounting.
    await waitFor(() => expect(guide.progressOf('connection-time').started).toBe(true));
    expect(screen.getByRole('button', { name: 'Make 2 more to finish' })).toHaveProperty('disabled', true);

    await tap(connectButton(0));
    expect(personas.updates).toHaveLength(1);
    const [fields, id] = personas.updates[0];
    // The update carries the persona's other fields along with the connections, and the link is
    // written on Maria's side only.
    expect([id, fields.connections, fields.title, fields.name, fields.timelineDate]).toEqual([
      mother.id,
      [home.id],
      'Maria',
      'Maria',
      '1990-04-05',
    ]);
    expect(within(tiles()[0]).getByText('Connected')).toBeTruthy();
    expect(screen.getByText('Make 1 more to finish')).toBeTruthy();

    await tap(connectButton(1));
    const count = screen.getByTestId('connection-count');
    // dataset.reached is the string 'true' once the count is at 2 and absent before that.
    expect([count.textContent, count.dataset.reached]).toEqual(['2/2', 'true']);
    await tap(screen.getByRole('button', { name: 'Finish' }));
    expect(guide.progressOf('connection-time').completedCount).toBe(1);
    expect(screen.getByText(/^You made 2 connections\./)).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Done' }));
    // Done removes the dialog, and the page follows by itself.
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('a refused link shows the backend’s message and offers Connect again', async () => {
    const { personas } = open();
    // Stands in for a refusal: the message is left in actionError and the update answers false, so
    // the count stays at 0/2.
    personas.answerUpdate = async () => {
      personas.actionError = 'Not now.';
      return false;
    };
    await tap(connectButton(1));
    expect(screen.getByRole('status').textContent).toBe('Not now.');
    expect(connectButton(1)).toBeTruthy();
    expect(screen.getByText('0/2')).toBeTruthy();
  });

  it('a persona in two suggestions keeps its first link when the second is made, even at once', async () => {
    const { personas, mother, father, home } = open();
    // The holder reloads the list after each write, as the persona holder does.
    personas.answerUpdate = async (fields, id) => {
      // Yields once before storing, so the first write is not finished within the click that
      // started it.
      await Promise.resolve();
      personas.set(
        personas.personas.map((p) =>
          p.id === id
            ? persona(p.type, p.subtype, p.title, { id, connections: fields.connections as string[] })
            : p,
        ),
      );
      return true;
    };
    // Tiles 0 and 2 both start from Maria. The clicks are not awaited, so the second link is asked
    // for while the first is still under way.
    fireEvent.click(connectButton(0));
    fireEvent.click(connectButton(2));
    await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
    // The second write has to hold both ids. Built from Maria as she was at the click, it would
    // hold only father.id and lose the home.
    expect(personas.updates.map(([f, id]) => [id, f.connections])).toEqual([
      [mother.id, [home.id]],
      [mother.id, [home.id, father.id]],
    ]);
  });

  it('starts one link per tile however fast it is tapped', async () => {
    const { personas } = open();
    let release!: (ok: boolean) => void;
    // The promise stays open until release is called, which keeps the tile busy during the second
    // click.
    personas.answerUpdate = () => new Promise((r) => (release = r));
    const button = connectButton(0);
    fireEvent.click(button);
    fireEvent.click(button);
    // Lets the queued work run first, so a second update would have had its chance to be sent
    // before the count is checked.
    await act(async () => {});
    expect(personas.updates).toHaveLength(1);
    await act(async () => release(true));
    expect(within(tiles()[0]).getByText('Connected')).toBeTruthy();
  });

  it('another neuron picked in the sheet is linked and listed last, connected', async () => {
    const { personas, mother, father } = open();
    await tap(within(tiles()[2]).getByRole('button', { name: 'Pick another neuron' }));
    const sheet = within(screen.getByTestId('pick-partner-sheet'));
    expect(sheet.getByRole('heading').textContent).toBe('Connect Maria with...');
    // Maria herself is missing from the choices, as the persona being connected cannot be her own
    // partner.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '👨PeterPerson · Father',
      '🏚️Home PastLocation · Home Past',
    ]);
    await tap(sheet.getByRole('button', { name: /Peter/ }));
    expect(personas.updates[0][1]).toBe(mother.id);
    expect(personas.updates[0][0].connections).toEqual([father.id]);
    // Three suggestions and the picked one, which is added at the end.
    expect(tiles()).toHaveLength(4);
    expect(tiles()[3].textContent).toContain('Your own choice.');
    // The tile's own partner picked again: both tiles stand for the same link.
    expect(tiles().map((t) => within(t).queryByText('Connected') !== null)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('with nothing to suggest it says so, and can only be closed', async () => {
    const mother = persona('person', 'mother', 'Maria');
    // The link is stored on the home's side alone, while connecting writes the person's side. That
    // nothing is suggested shows that a link counts from either end.
    const home = persona('location', 'home-past', 'Elm Street', { connections: [mother.id] });
    const { guide, nav } = open([mother, home, persona('memory', 'good', 'Beach')]);
    expect(
      screen.getByText(
        'There is nothing obvious to connect yet. Add a few more neurons with the other guide books (family, homes, schools), then come back.',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByTestId('suggestion-tile')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Make 2 more to finish' })).toHaveProperty('disabled', true);
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect([nav.stack.map((r) => r.name), guide.isCompleted('connection-time')]).toEqual([['/home'], false]);
  });

  it('closed after one link: no completion, and the link stays made', async () => {
    const { personas, guide, nav } = open();
    await tap(connectButton(0));
    // Waits for the started mark first, as closing before the frame would leave the book
    // unstarted.
    await waitFor(() => expect(guide.progressOf('connection-time').started).toBe(true));
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect([nav.stack.map((r) => r.name), guide.progressOf('connection-time').completedCount]).toEqual([
      ['/home'],
      0,
    ]);
    expect(personas.updates).toHaveLength(1);
  });

  it.each([
    ['Done', () => screen.getByRole('button', { name: 'Done' })],
    ['a tap beside the dialog', () => screen.getByTestId('modal-barrier')],
  ])('the finishing dialog closed by %s closes the page too', async (_, target) => {
    const { nav } = open();
    await tap(connectButton(0));
    await tap(connectButton(1));
    await tap(screen.getByRole('button', { name: 'Finish' }));
    // Looked up only now, because neither the dialog's button nor its barrier exists before Finish
    // is tapped.
    const barrier = target();
    // Sends both pointer down and click, so the same steps serve the button and the barrier.
    await act(async () => {
      fireEvent.pointerDown(barrier);
      fireEvent.click(barrier);
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
