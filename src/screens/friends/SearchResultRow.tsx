import { useRef, useState } from 'react';
import type { UserSearchResult } from '../../models/friend';
import { useHolders } from '../../providers/holdersContext';
import { useListenable } from '../../state/useListenable';
import { ProgressRing } from '../../widgets/ProgressRing';
import { PersonIcon } from './hubIcons';
import { displayName } from './socialDisplay';
import { useStillShown } from './useStillShown';

const muted = '#b7adc9';

/** A found user, with what can still be done: nothing when already a friend or asked, else "Add". */
export function SearchResultRow({ result }: { result: UserSearchResult }) {
  const holders = useHolders();
  const friends = useListenable(holders.friends);
  const [adding, setAdding] = useState(false);
  // The state only shows on the next render; two taps before it must still send one request.
  const running = useRef(false);
  const shown = useStillShown();

  const add = async () => {
    const token = holders.auth.token;
    if (running.current || !token) return;
    running.current = true;
    setAdding(true);
    try {
      await friends.sendRequest(result.email, token);
    } finally {
      running.current = false;
      if (shown.current) setAdding(false);
    }
  };

  let end;
  if (friends.friends.some((f) => f.otherUser.id === result.id)) {
    end = <span style={{ color: muted }}>Already friends</span>;
  } else if (friends.outgoing.some((f) => f.otherUser.id === result.id)) {
    end = <span style={{ color: muted }}>Sent</span>;
  } else {
    end = (
      <button type="button" className="q-text-button" aria-label="Add" onClick={() => void add()}>
        {adding ? <ProgressRing size={16} color="#d946ef" /> : 'Add'}
      </button>
    );
  }
  return (
    <li
      data-testid="search-result"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 8,
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.08)',
        }}
      >
        <PersonIcon size={20} color={muted} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: '#f5f3ff' }}>{displayName(result)}</span>
        {/* A stranger's e-mail address is shown only where there is no username to show instead. */}
        {result.username ? null : (
          <span style={{ display: 'block', color: muted, fontSize: 13 }}>{result.email}</span>
        )}
      </span>
      {end}
    </li>
  );
}
