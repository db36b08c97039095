/*
 * Gathers the requests that wait for an answer from four holders and shows them as four sections
 * of the same shape. A row's AnswerButtons gets the token and calls the accept or decline of the
 * holder its request came from. The tab keeps no list of its own: it listens to the holders and
 * draws again when they report a change. A refusal goes up through onError with the message of the
 * holder that refused.
 */
import type { ReactNode } from 'react';
import type { CellRequest } from '../../../models/cellRequest';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import type { SocialUserFields } from '../../../models/socialUser';
import { useHolders } from '../../../providers/holdersContext';
import { useListenable } from '../../../state/useListenable';
import { emojiTextFont } from '../../../theme/palette';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import { GlassList, IconDisc, ListRow, muted, Note, scrollBody } from '../hubList';
import { ChatBubbleIcon, GroupsIcon, HubIcon, PersonAddIcon } from '../hubIcons';
import { displayName, invitedBy } from '../socialDisplay';
import { AnswerButtons } from './AnswerButtons';

/**
 * Lays out a heading with either the list or a note. The title is used three times: as the visible
 * heading, as the section's accessible name and as the label of the list.
 */
function Section({
  icon,
  title,
  empty,
  rows,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Shown in place of the list when rows has no entries, so the heading stays even with nothing to
   * answer.
   */
  empty: string;
  /**
   * Passed to the list as an array, so the caller has to give each row a key that is unique within
   * its section.
   */
  rows: ReactNode[];
}) {
  return (
    <section
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 14 }}
    >
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 17, margin: 0 }}>
        <span style={{ display: 'inline-flex', color: muted }}>{icon}</span>
        {title}
      </h2>
      {rows.length ? <GlassList label={title}>{rows}</GlassList> : <Note>{empty}</Note>}
    </section>
  );
}

/**
 * Shared by the friend and chat sections, where the request comes from a user. Cell requests show
 * an emoji and group invitations a group icon instead.
 */
function userLeading(user: SocialUserFields) {
  return <UserAvatar userId={user.id} hasAvatar={user.hasAvatar} radius={20} />;
}

/** The proposed neuron's subtype emoji, or "❔" for a kind the catalogue does not know. */
export function cellRequestEmoji(r: Pick<CellRequest, 'type' | 'subtype'>): string {
  // The optional step covers a type and subtype pair without an entry, and ?? then puts in the
  // question mark. An icon that is an empty string would be kept, as ?? replaces only null and
  // undefined.
  return PersonaTypeCatalog.subtypeInfo(r.type, r.subtype)?.style.nucleus.icon ?? '❔';
}

/** Everything waiting for the user's answer: friend, chat and cell requests, group invitations. */
export function RequestsTab({ onError }: { onError: (message: string | undefined) => void }) {
  const holders = useHolders();
  // These subscriptions are what makes an answered request leave the screen: the rows are mapped
  // from the holders' current lists at each render.
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  const groups = useListenable(holders.groupChats);
  const cells = useListenable(holders.cellRequests);
  // Not listed in a section. The holder itself is handed to cells.accept, together with the
  // request's id and the token.
  const personas = useListenable(holders.personas);
  // Handed to the buttons as a prop. The accept and decline callbacks use the token they are
  // called with, t, and not this variable.
  const token = holders.auth.token;
  // Friend and chat requests are answered by the other user's id, cell requests and invitations by
  // their own: a friend request r1 from user u2 calls friends.accept(t, 'u2'), while a cell
  // request r1 calls cells.accept('r1', personas, t). The onRefused callbacks read the error only
  // when called, so they pass on the text set by that answer. The cells holder keeps it in error,
  // the other three in actionError.
  return (
    <div style={scrollBody}>
      <Section
        icon={<PersonAddIcon size={20} />}
        title="Friend requests"
        empty="No friend requests."
        rows={friends.incoming.map((r) => (
          <ListRow
            key={r.id}
            testId="friend-request"
            leading={userLeading(r.otherUser)}
            title={displayName(r.otherUser)}
            trailing={
              <AnswerButtons
                token={token}
                accept={(t) => friends.accept(t, r.otherUser.id)}
                decline={(t) => friends.decline(t, r.otherUser.id)}
                onRefused={() => onError(friends.actionError)}
              />
            }
          />
        ))}
      />
      <Section
        icon={<ChatBubbleIcon size={20} />}
        title="Chat requests"
        empty="No chat requests."
        rows={chat.incoming.map((r) => (
          <ListRow
            key={r.id}
            testId="chat-request"
            leading={userLeading(r.otherUser)}
            title={displayName(r.otherUser)}
            trailing={
              <AnswerButtons
                token={token}
                accept={(t) => chat.accept(t, r.otherUser.id)}
                decline={(t) => chat.decline(t, r.otherUser.id)}
                onRefused={() => onError(chat.actionError)}
              />
            }
          />
        ))}
      />
      <Section
        icon={<HubIcon size={20} />}
        title="Cell requests"
        empty="No cell requests."
        rows={cells.incoming.map((r) => (
          <ListRow
            key={r.id}
            testId="cell-request"
            leading={
              <span
                aria-hidden="true"
                style={{ fontFamily: emojiTextFont, fontSize: 26, width: 40, textAlign: 'center' }}
              >
                {cellRequestEmoji(r)}
              </span>
            }
            title={r.title || r.type}
            // Named as everywhere in the hub, never by the proposer's e-mail alone.
            subtitle={`Proposed by ${displayName(r.proposer)}`}
            trailing={
              <AnswerButtons
                token={token}
                accept={(t) => cells.accept(r.id, personas, t)}
                decline={(t) => cells.decline(r.id, t)}
                onRefused={() => onError(cells.error)}
              />
            }
          />
        ))}
      />
      <Section
        icon={<GroupsIcon size={20} />}
        title="Group invitations"
        empty="No group invitations."
        rows={groups.invitations.map((i) => (
          <ListRow
            key={i.id}
            testId="group-invitation"
            leading={
              <IconDisc>
                <GroupsIcon size={22} />
              </IconDisc>
            }
            title={i.groupName}
            subtitle={invitedBy(i)}
            trailing={
              <AnswerButtons
                token={token}
                accept={(t) => groups.acceptInvitation(i.id, t)}
                decline={(t) => groups.declineInvitation(i.id, t)}
                onRefused={() => onError(groups.actionError)}
              />
            }
          />
        ))}
      />
    </div>
  );
}
