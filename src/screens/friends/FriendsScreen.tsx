import { useEffect, useState, type ReactNode } from 'react';
import type { SocialUserFields } from '../../models/socialUser';
import { AuthStatus } from '../../providers/authProvider';
import type { AppHolders } from '../../providers/appHolders';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { pageGradient } from '../../theme/palette';
import { ConnectionStatusBanner } from '../../widgets/ConnectionStatusBanner';
import { ErrorBanner } from '../../widgets/ErrorBanner';
import { ChatDetailScreenArgs } from '../chats/routeArgs';
import { FriendsTab } from './routeArgs';

const tabNames = ['Chats', 'Groups', 'Requests'];

function nameOf(user: SocialUserFields): string {
  return user.username || user.email;
}

/**
 * Starts what the hub shows: once the session is restored, the socket and the holders' listeners
 * (while the timeline does not start them yet), then a fresh load of every list.
 */
async function startSocial(holders: AppHolders, gone: () => boolean): Promise<void> {
  const auth = holders.auth;
  if (auth.status === AuthStatus.unknown) {
    await auth.bootstrap();
    if (gone()) return;
  }
  const token = auth.token;
  if (!token) return;
  const { chat, friends, groupChats, cellRequests } = holders;
  if (chat.token !== token) chat.connectSocket(token);
  if (friends.token !== token) friends.listenForUpdates(token);
  if (groupChats.token !== token) groupChats.listenForUpdates(token);
  if (cellRequests.token !== token) cellRequests.listenForUpdates(token);
  void friends.loadAll(token);
  void chat.loadAll(token);
  void groupChats.loadAll(token);
  void cellRequests.loadAll(token);
}

function Entries({ label, items }: { label: string; items: ReactNode[] }) {
  return (
    <section aria-label={label} style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 6px', color: '#b7adc9' }}>{label}</h2>
      {items.length ? (
        <ul style={{ margin: 0, paddingLeft: 18 }}>{items}</ul>
      ) : (
        <p style={{ margin: 0, color: '#b7adc9' }}>None.</p>
      )}
    </section>
  );
}

/** The social hub; until its tabs are built, it lists what the holders hold as text. */
export function FriendsScreen({ initialTab }: { initialTab: FriendsTab }) {
  const holders = useHolders();
  const nav = useNavigator();
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  const groups = useListenable(holders.groupChats);
  const cells = useListenable(holders.cellRequests);
  const [tab, setTab] = useState(initialTab);

  useEffect(() => {
    let gone = false;
    void startSocial(holders, () => gone);
    return () => {
      gone = true;
    };
  }, [holders]);

  const open = (args: ChatDetailScreenArgs) => void nav.pushNamed('/chat-detail', args);
  const failed = (holder: {
    loadError: string | undefined;
    loading: boolean;
    loadAll(t: string): Promise<void>;
  }) => {
    const token = holders.auth.token;
    if (!holder.loadError) return null;
    return (
      <div style={{ marginBottom: 12 }}>
        <ErrorBanner
          message={holder.loadError}
          retrying={holder.loading}
          onRetry={() => void (token && holder.loadAll(token))}
        />
      </div>
    );
  };
  let content: ReactNode;
  if (tab === FriendsTab.chats) {
    content = (
      <>
        {failed(chat)}
        <Entries
          label="Chats"
          items={chat.chats.map((c) => (
            <li key={c.id}>
              <button
                type="button"
                className="q-text-button"
                onClick={() => open(ChatDetailScreenArgs.ofChat(c))}
              >
                {nameOf(c.otherUser)}
              </button>
              {c.unreadCount > 0 ? ` (${c.unreadCount} unread)` : ''}
              {c.lastMessage?.text ? ` ${c.lastMessage.text}` : ''}
            </li>
          ))}
        />
        <Entries
          label="Friends"
          items={friends.friends.map((f) => (
            <li key={f.id}>{nameOf(f.otherUser)}</li>
          ))}
        />
      </>
    );
  } else if (tab === FriendsTab.groups) {
    content = (
      <>
        {failed(groups)}
        <Entries
          label="Groups"
          items={groups.groups.map((g) => (
            <li key={g.id}>
              <button
                type="button"
                className="q-text-button"
                onClick={() => open(ChatDetailScreenArgs.ofGroup(g))}
              >
                {g.name}
              </button>
            </li>
          ))}
        />
      </>
    );
  } else {
    content = (
      <>
        <Entries
          label="Friend requests"
          items={friends.incoming.map((f) => (
            <li key={f.id}>{nameOf(f.otherUser)}</li>
          ))}
        />
        <Entries
          label="Chat requests"
          items={chat.incoming.map((c) => (
            <li key={c.id}>{nameOf(c.otherUser)}</li>
          ))}
        />
        <Entries
          label="Proposed neurons"
          items={cells.incoming.map((r) => (
            <li key={r.id}>
              {r.title || r.type} from {nameOf(r.proposer)}
            </li>
          ))}
        />
        <Entries
          label="Group invitations"
          items={groups.invitations.map((i) => (
            <li key={i.id}>{i.groupName}</li>
          ))}
        />
      </>
    );
  }

  return (
    <div
      data-testid="friends-screen"
      style={{ position: 'absolute', inset: 0, background: pageGradient, overflowY: 'auto' }}
    >
      <ConnectionStatusBanner chat={chat} />
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          {nav.canPop() ? (
            <button type="button" className="q-text-button" onClick={() => void nav.maybePop()}>
              Back
            </button>
          ) : null}
          <h1 style={{ fontSize: 22, margin: 0 }}>Chat</h1>
        </div>
        <div role="tablist" style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
          {tabNames.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="q-text-button"
              style={{ color: tab === i ? '#d946ef' : '#b7adc9' }}
              onClick={() => setTab(i)}
            >
              {name}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={tabNames[tab]}>
          {content}
        </div>
      </div>
    </div>
  );
}
