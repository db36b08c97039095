/*
 * Collects a group name and a set of friends, then asks the group chat holder to create the group.
 * The filter only narrows the rows drawn, while the selection lives apart from it as user ids.
 * Submitting checks the name, then the token, and locks the buttons until the request ends.
 * Success removes the dialog's route; failure keeps it open, with the input intact and the reason
 * shown.
 */
import { useState } from 'react';
import type { Friend } from '../../models/friend';
import { useHolders } from '../../providers/holdersContext';
import type { NavigatorState } from '../../routing/navigatorState';
import { useNavigator, useRoute } from '../../routing/routeContext';
import type { RouteMap } from '../../routing/routeMap';
import { useListenable } from '../../state/useListenable';
import { glassPanelStyle } from '../../theme/glassPanel';
import { ProgressRing } from '../../widgets/ProgressRing';
import { SearchIcon } from './hubIcons';
import { displayName, matchesQuery, searchQuery } from './socialDisplay';
import { useStillShown } from './useStillShown';

const text = '#f5f3ff';

/** The friends a filter shows, in the holder's order: its trimmed text in username or e-mail, any case. */
export function filterFriends(friends: readonly Friend[], filter: string): Friend[] {
  // The query is prepared once and then tested against each friend; filter returns a new array, so
  // the holder's list is left as it was.
  const q = searchQuery(filter);
  return friends.filter((f) => matchesQuery(f.otherUser, q));
}

/** Names a new group and picks its members among the friends. */
export function CreateGroupDialog() {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  const friends = useListenable(holders.friends);
  const [name, setName] = useState('');
  const [filter, setFilter] = useState('');
  // Kept in the order they were checked, whatever the filter hides later.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  // Undefined means no alert is drawn.
  const [error, setError] = useState<string | undefined>();
  const shown = useStillShown();

  // Takes the id of the user, not of the friend entry, because these ids go to createGroup.
  const toggle = (id: string, on: boolean) => {
    // A changed copy is needed because React compares state by identity and could skip the render
    // for the same Set. A Set also keeps insertion order: checking a, b, c, then unchecking and
    // rechecking a, gives b, c, a.
    const next = new Set(selectedIds);
    if (on) next.add(id);
    else next.delete(id);
    setSelectedIds(next);
  };

  const submit = async () => {
    // Spaces alone do not count as a name: "  " becomes "" and stops here, while " Team " is sent
    // as "Team".
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Give the group a name.');
      return;
    }
    const token = holders.auth.token;
    // A second call while busy is dropped, as is one without a token; neither shows a message.
    if (!token || busy) return;
    setBusy(true);
    setError(undefined);
    // Spreading the Set passes the ids in checked order. An empty selection is not stopped here
    // and goes out as an empty list.
    const ok = await holders.groupChats.createGroup([...selectedIds], trimmed, token);
    // The dialog may have closed during the request; then there is no route left to remove and no
    // state to set.
    if (!shown.current) return;
    if (ok) {
      // Removes the dialog's own route, not whichever is on top. busy stays true, so the buttons
      // remain disabled until it is gone.
      nav.removeRoute(route);
      return;
    }
    setBusy(false);
    setError(holders.groupChats.actionError || 'Could not create the group.');
  };

  // A checked friend hidden by the filter is still in selectedIds and still joins the group.
  const listed = filterFriends(friends.friends, filter);
  return (
    <div
      data-testid="create-group-dialog"
      style={{
        ...glassPanelStyle(),
        width: 380,
        maxWidth: '100%',
        maxHeight: 520,
        boxSizing: 'border-box',
        padding: 20,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2 style={{ fontSize: 20, margin: '0 0 12px' }}>New group</h2>
      <input
        autoFocus
        aria-label="Group name"
        placeholder="Group name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        style={{ ...field, fontSize: 16 }}
      />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <SearchIcon size={18} color="#b7adc9" />
        <input
          aria-label="Search friends…"
          placeholder="Search friends…"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          style={{ ...field, flex: 1, fontSize: 13, padding: '6px 0' }}
        />
      </div>
      <div style={{ height: 8 }} />
      <div aria-label="Friends" role="group" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {listed.length ? (
          listed.map((f) => (
            <label
              key={f.id}
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', color: text }}
            >
              <input
                type="checkbox"
                checked={selectedIds.has(f.otherUser.id)}
                onChange={(e) => toggle(f.otherUser.id, e.target.checked)}
                style={{ accentColor: '#8b5cf6' }}
              />
              {displayName(f.otherUser)}
            </label>
          ))
        ) : (
          <p style={{ color: '#b7adc9', margin: '16px 0' }}>No friends found.</p>
        )}
      </div>
      {error ? (
        <p role="alert" style={{ color: '#ff5c7a', fontSize: 12, margin: '8px 0 0' }}>
          {error}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button
          type="button"
          className="q-text-button"
          disabled={busy}
          onClick={() => nav.removeRoute(route)}
        >
          Cancel
        </button>
        <button type="button" className="q-button" disabled={busy} onClick={() => void submit()}>
          {busy ? <ProgressRing size={18} stroke={2} /> : 'Create'}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both inputs, which add their own font size. It can stand below the component because
 * it is read only at render, after the module has finished loading.
 */
const field = { background: 'none', border: 'none', outline: 'none', color: text } as const;

/** Shows the dialog; completes when it closes, without a value. */
CreateGroupDialog.show = async (nav: NavigatorState<RouteMap>): Promise<void> => {
  // The route's result is dropped, so a caller cannot tell a created group from a cancelled
  // dialog.
  await nav.pushRoute({ name: null, kind: 'dialog', build: () => <CreateGroupDialog /> });
};
