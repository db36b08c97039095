/*
 * Lists the people who can stand in the tree and lets the user add or remove each one. Personas
 * and friends come from the app's holders, while the controller tells which of them are in the
 * tree. A row does not change the tree itself: it passes its source to the callbacks, and the
 * panel renders again when the controller's node count changes. The same panel can be shown in a
 * draggable sheet, opened as a dialog route.
 */
import type { ReactNode } from 'react';
import { TreeNodeKind } from '../../models/familyTree';
import { useHolders } from '../../providers/holdersContext';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useListenableValue } from '../../state/useListenable';
import { css, palette } from '../../theme/palette';
import { DraggableSheet, SheetFace } from '../../widgets/DraggableSheet';
import { UserAvatar } from '../../widgets/avatars/UserAvatar';
import type { FamilyTreeController } from './familyTreeController';
import { firstWords } from './familyTreeText';
import { PersonaAvatar } from './PersonaAvatar';
import { friendName, personaAge, personaName, type TreeSource } from './treeNodes';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * What the panel needs from its owner. The controller is read for membership; changes go out
 * through the two callbacks, which get the same kind of source for a persona and for a friend.
 */
export interface PeoplePanelProps {
  controller: FamilyTreeController;
  onAdd: (s: TreeSource) => void;
  onRemove: (s: TreeSource) => void;
}

/**
 * One person with a single action, which depends on membership: a row in the tree removes, any
 * other row adds. The faded avatar, muted title and minus sign all follow the same flag.
 */
function Row({
  inTree,
  avatar,
  title,
  second,
  onAdd,
  onRemove,
}: {
  inTree: boolean;
  avatar: ReactNode;
  title: string;
  second: string;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const act = inTree ? onRemove : onAdd;
  const label = inTree ? 'Remove from the tree' : 'Add to the tree';
  return (
    <li
      data-in-tree={inTree}
      onClick={act}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px', cursor: 'pointer' }}
    >
      <div style={{ opacity: inTree ? 0.55 : 1 }}>{avatar}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...ellipsis, fontWeight: 600, color: css(inTree ? palette.mutedText : palette.text) }}>
          {title}
        </div>
        {second !== '' ? (
          <div style={{ ...ellipsis, fontSize: 12, color: css(palette.mutedText) }}>{second}</div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={`${label}: ${title}`}
        title={label}
        onClick={(e) => {
          // The list item has the same click action. Without stopping the event here, one press of
          // the button would bubble up and add or remove the person twice.
          e.stopPropagation();
          act();
        }}
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '1px solid rgba(255, 255, 255, 0.2)',
          background: 'rgba(255, 255, 255, 0.06)',
          color: css(inTree ? palette.error : palette.secondary),
          fontSize: 20,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {inTree ? '−' : '+'}
      </button>
    </li>
  );
}

const header = { margin: '12px 0 4px', fontSize: 14, fontWeight: 700 } as const;
const empty = { margin: '4px 0', fontSize: 13, color: css(palette.mutedText) } as const;
const list = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** The person personas and accepted friends, each added to or removed from the tree. */
export function PeoplePanel({ controller, onAdd, onRemove }: PeoplePanelProps) {
  const holders = useHolders();
  const personas = useListenableValue(holders.personas, (p) => p.personas);
  const friends = useListenableValue(holders.friends, (f) => f.friends);
  // Rows follow who is in the tree.
  useListenableValue(controller, (c) => c.nodes.length);
  // Personas of other types are left out before counting, so the number in the heading matches the
  // rows below it.
  const people = personas.filter((p) => p.type === 'person');
  // A friendship in any other state, such as a request not yet answered, is neither listed nor
  // counted.
  const accepted = friends.filter((f) => f.status === 'accepted');
  return (
    <div data-testid="people-panel">
      <h3 style={header}>{`Person neurons (${people.length})`}</h3>
      {people.length === 0 ? <p style={empty}>You have not created any Person neurons yet.</p> : null}
      <ul aria-label="Person neurons" style={list}>
        {people.map((p) => {
          // Tested against undefined and not for truth, so an age of 0 is still shown. A persona
          // named Ada with age 36 gets the title "Ada - 36"; without an age the title is "Ada".
          const age = personaAge(p);
          const name = personaName(p);
          const source: TreeSource = { persona: p };
          return (
            <Row
              key={p.id}
              inTree={controller.hasNode(TreeNodeKind.persona, p.id)}
              avatar={<PersonaAvatar persona={p} radius={21} />}
              title={age === undefined ? name : `${name} - ${age}`}
              second={p.description !== '' ? firstWords(p.description) : ''}
              onAdd={() => onAdd(source)}
              onRemove={() => onRemove(source)}
            />
          );
        })}
      </ul>
      <h3 style={header}>{`Friends (${accepted.length})`}</h3>
      {accepted.length === 0 ? <p style={empty}>No account friends yet.</p> : null}
      <ul aria-label="Friends" style={list}>
        {accepted.map((f) => {
          // The row's key is the friendship's id, but membership is looked up by the other user's
          // id. The two ids must not be swapped, or the row would show the wrong state.
          const source: TreeSource = { friend: f };
          return (
            <Row
              key={f.id}
              inTree={controller.hasNode(TreeNodeKind.friend, f.otherUser.id)}
              avatar={<UserAvatar userId={f.otherUser.id} hasAvatar={f.otherUser.hasAvatar} radius={21} />}
              title={friendName(f)}
              second="Account friend"
              onAdd={() => onAdd(source)}
              onRemove={() => onRemove(source)}
            />
          );
        })}
      </ul>
    </div>
  );
}

/** The people list as a bottom sheet over the tree; its rows follow the tree while it is open. */
export function showPeopleSheet(nav: NavigatorHandle, props: PeoplePanelProps): Promise<unknown> {
  // The props are captured when the sheet opens, so it keeps working with the controller given
  // then. The returned promise settles when the route is removed, and its value carries no choice.
  return nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => (
      <DraggableSheet extent={{ initial: 0.75, min: 0.4, max: 0.95 }}>
        <SheetFace testId="people-sheet" handleGap={8}>
          <PeoplePanel {...props} />
        </SheetFace>
      </DraggableSheet>
    ),
  });
}
