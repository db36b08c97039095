/*
 * Mounts a page whose button opens the link search dialog over an in-memory persona list and
 * prints the ids it answers with. The query string picks the starting list, full or empty, and a
 * global function adds personas to that same list later, so a test can change the source while the
 * dialog is up. The route is set before the navigator renders, and the title turns to 'ready'
 * last, once the global function exists.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Persona } from '../../src/models/persona';
import { Navigator } from '../../src/routing/Navigator';
import { NavigatorKey } from '../../src/routing/navigatorKey';
import { NavigatorState } from '../../src/routing/navigatorState';
import { useNavigator } from '../../src/routing/routeContext';
import {
  showLinkSearchDialog,
  type LinkablePersonas,
} from '../../src/screens/add_propose/linkSearch/LinkSearchDialog';
import { ChangeNotifier } from '../../src/state/changeNotifier';
import { appTheme } from '../../src/theme/appTheme';
import { pageGradient } from '../../src/theme/palette';
import { DateTime } from '../../src/utils/dateTime';

// The link dialog over a fixed persona list, opened the way the field dialog opens it: the page
// shows what the dialog answered and the count the field dialog would show.
class FixedPersonas extends ChangeNotifier implements LinkablePersonas {
  private list: readonly Persona[];
  constructor(list: readonly Persona[]) {
    super();
    this.list = list;
  }
  get personas(): readonly Persona[] {
    return this.list;
  }
  add(p: Persona) {
    // A new array replaces the old one, so a list already handed out by the getter stays as it
    // was. It must be in place before the listeners run, as they read it back through the getter.
    this.list = [...this.list, p];
    this.notifyListeners();
  }
}

function persona(id: string, type: string, subtype: string, title: string, description = ''): Persona {
  return new Persona({
    id,
    userId: 'u1',
    type,
    subtype,
    title,
    description,
    createdAt: DateTime.utc(2024, 1, 1),
    payload: {},
  });
}

/**
 * Only the presence of the parameter counts, so `?empty` needs no value. In the full list "beach"
 * occurs in two titles and, in capitals, in the description of 'l1', whose title is empty.
 */
const source = new FixedPersonas(
  new URLSearchParams(location.search).has('empty')
    ? []
    : [
        persona('own', 'memory', 'good', 'Beach again', 'the persona being edited'),
        persona('m1', 'memory', 'good', 'Beach Day', 'Sand in the shoes'),
        persona('p1', 'person', 'mother', 'Mum', 'Bakes on Sundays'),
        persona('l1', 'location', 'home-current', '', 'the old BEACH house'),
        persona('s1', 'skill', 'hard', 'Welding'),
        persona('g1', 'goal', 'expecting', 'Run a marathon'),
      ],
);

function FieldPage() {
  const nav = useNavigator();
  // 'gone' names a persona deleted since it was linked.
  const [linked, setLinked] = useState<readonly string[]>(['p1', 'gone']);
  // Null until the dialog first reports a change. Null and an empty list both print as empty text.
  const [live, setLive] = useState<readonly string[] | null>(null);
  const open = async () => {
    // The answer replaces the whole linked list and arrives only when the promise resolves;
    // changes reported before that go to `live` alone.
    const ids = await showLinkSearchDialog(nav, {
      source,
      linkedIds: linked,
      ownId: 'own',
      onChanged: setLive,
    });
    setLinked(ids);
  };
  return (
    <div style={{ height: '100%', background: pageGradient, padding: 24, boxSizing: 'border-box' }}>
      <button type="button" className="q-button" onClick={() => void open()}>
        Link to existing
      </button>
      <p data-testid="linked">{linked.join(',')}</p>
      <p data-testid="count">{`${linked.length} neuron${linked.length === 1 ? '' : 's'} linked`}</p>
      <p data-testid="live">{live?.join(',') ?? ''}</p>
    </div>
  );
}

const nav = new NavigatorState({ '/': () => <FieldPage /> }, (n) => n);
nav.reset('/');
appTheme();
Object.assign(globalThis, {
  addPersona: (id: string, type: string, subtype: string, title: string) =>
    source.add(persona(id, type, subtype, title)),
});
createRoot(document.getElementById('root')!).render(
  <div className="q-app" style={{ height: '100%' }}>
    <Navigator state={nav} navigatorKey={new NavigatorKey()} handleBrowserBack />
  </div>,
);
document.title = 'ready';
