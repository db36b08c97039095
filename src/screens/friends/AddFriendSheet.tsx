/*
 * Shows a sheet with two ways to reach a new friend: an exact identifier sent at once, and a
 * search that runs as the user types. The exact path returns an outcome that the row turns into a
 * message. The search path keeps only the typed text here; progress, error and results are read
 * from the friends holder, which the sheet listens to.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppHolders } from '../../providers/appHolders';
import { useHolders } from '../../providers/holdersContext';
import type { NavigatorState } from '../../routing/navigatorState';
import type { RouteMap } from '../../routing/routeMap';
import { useListenable } from '../../state/useListenable';
import { DraggableSheet, SheetFace } from '../../widgets/DraggableSheet';
import { ProgressRing } from '../../widgets/ProgressRing';
import { AddByEmailRow, type SubmitOutcome } from './AddByEmailRow';
import { GlassSearchField } from './hubList';
import { SearchResultRow } from './SearchResultRow';

/**
 * Milliseconds without typing before a search is sent.
 */
export const searchPauseMs = 350;
const muted = '#b7adc9';
const line = { flex: 1, height: 1, background: 'rgba(255, 255, 255, 0.14)' };
const note = { textAlign: 'center', margin: '16px 0' } as const;

/**
 * Sends a friend request by exact username or e-mail. A refusal carries the backend's reason; only
 * an unreachable backend or a missing session leaves the row's connection text.
 */
export async function requestByIdentifier(holders: AppHolders, text: string): Promise<SubmitOutcome> {
  const token = holders.auth.token;
  if (!token) return { ok: false };
  if (await holders.friends.sendRequest(text, token)) return { ok: true };
  // Looked at only after the send has failed. Leaving out the message makes the row show its own
  // connection text, while an online failure passes on the holder's `actionError`.
  if (!holders.backendStatus.isOnline) return { ok: false };
  return { ok: false, message: holders.friends.actionError };
}

/** Opens the sheet over the hub; nothing is done with its result. */
export function showAddFriendSheet(nav: NavigatorState<RouteMap>): Promise<unknown> {
  return nav.pushRoute({ name: null, kind: 'dialog', build: () => <AddFriendSheet /> });
}

/** The sheet to send friend requests: by exact identifier, or by a search of all users. */
export function AddFriendSheet() {
  const holders = useHolders();
  const friends = useListenable(holders.friends);
  const [query, setQuery] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a waiting timer when the sheet closes, so no search starts after that.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // Each change cancels the previous timer: typing 'an' and then 'ann' 200 ms later sends one
  // search, for 'ann', 350 ms after the second change. The field's text updates at once in either
  // case.
  const onSearchChanged = (text: string) => {
    setQuery(text);
    clearTimeout(debounce.current);
    // Read before the timer is set, so the search uses the token held at the keystroke. Without
    // one, the earlier search stays cancelled and no new one is planned.
    const token = holders.auth.token;
    if (!token) return;
    debounce.current = setTimeout(() => void friends.search(text, token), searchPauseMs);
  };

  // The order of the branches decides what shows: a running search hides an older error or list,
  // and an error hides results. With a blank query and nothing to list, `results` stays undefined
  // and React renders nothing there.
  let results;
  if (friends.searching) {
    results = (
      <div style={{ ...note, display: 'flex', justifyContent: 'center' }}>
        <ProgressRing size={24} color="#d946ef" />
      </div>
    );
  } else if (friends.searchError) {
    results = (
      <p role="alert" style={{ ...note, color: '#ff5c7a' }}>
        {friends.searchError}
      </p>
    );
  } else if (friends.searchResults.length) {
    results = (
      <ul aria-label="Search results" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {friends.searchResults.map((r) => (
          <SearchResultRow key={r.id} result={r} />
        ))}
      </ul>
    );
  } else if (query.trim() !== '') {
    results = <p style={{ ...note, color: muted }}>No matches.</p>;
  }

  return (
    <DraggableSheet extent={{ initial: 0.75, min: 0.4, max: 0.95 }}>
      <SheetFace testId="add-friend-sheet" handleGap={16}>
        <h2 style={{ fontSize: 22, margin: '0 0 16px' }}>Add a friend</h2>
        <AddByEmailRow
          hintText="Exact username or email"
          buttonLabel="Send request"
          onSubmit={(text) => requestByIdentifier(holders, text)}
          successMessage="An invitation was sent successfully!"
          failureMessage="Failed to send invitation, check your internet connection."
        />
        <div style={{ display: 'flex', alignItems: 'center', margin: '20px 0 16px' }}>
          <span style={line} />
          <span style={{ color: muted, margin: '0 8px' }}>or</span>
          <span style={line} />
        </div>
        <GlassSearchField
          label="Search all users"
          value={query}
          onChange={onSearchChanged}
          color="#d946ef"
          padding={14}
        />
        <div style={{ height: 12 }} />
        {results}
      </SheetFace>
    </DraggableSheet>
  );
}
