/*
 * Joins the hub's parts: top bar, connection banner, swipeable tabs and bottom bar. One tab index
 * drives both the swipe area and the bottom items, and either of them can change it. The screen
 * subscribes to four holders and recounts the badges from their lists on each render. Mounting
 * starts startSocial, and unmounting tells that run to regard the screen as gone.
 */
import { useCallback, useEffect, useState } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { pageGradient } from '../../theme/palette';
import { ConnectionStatusBanner } from '../../widgets/ConnectionStatusBanner';
import { rootMessenger } from '../../widgets/snackBar';
import { SwipeTabs } from '../../widgets/SwipeTabs';
import { AddFriendButton } from './AddFriendButton';
import { showAddFriendSheet } from './AddFriendSheet';
import { BottomNavItem } from './BottomNavItem';
import { hubBadges } from './hubBadges';
import { ChatBubbleIcon, GroupsIcon, MailIcon, MenuIcon } from './hubIcons';
import { HubTopBar } from './HubTopBar';
import { MenuScreen } from './MenuScreen';
import type { FriendsTab } from './routeArgs';
import { startSocial } from './startSocial';
import { ChatsTab } from './tabs/ChatsTab';
import { GroupsTab } from './tabs/GroupsTab';
import { RequestsTab } from './tabs/RequestsTab';

/**
 * The position links everything: tabIcons, counts and the children of SwipeTabs use this same
 * order, so a tab must be moved or added in all four places.
 */
const tabLabels = ['Chats', 'Groups', 'Requests'] as const;
const tabIcons = [<ChatBubbleIcon key="c" />, <GroupsIcon key="g" />, <MailIcon key="m" />];

function showActionError(message: string | undefined): void {
  // An undefined or empty message shows nothing, so the tabs may pass on an error text without
  // testing it first.
  if (message) rootMessenger.showSnackBar({ message });
}

/** The social hub: three swipeable tabs, their badges, the add-friend sheet and the menu. */
export function FriendsScreen({ initialTab }: { initialTab: FriendsTab }) {
  const holders = useHolders();
  const nav = useNavigator();
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  const groups = useListenable(holders.groupChats);
  // Needed for the Requests badge, which also counts these incoming requests.
  const cells = useListenable(holders.cellRequests);
  // initialTab only seeds the state; a later change of the prop does not move the tab.
  const [tab, setTab] = useState<number>(initialTab);

  useEffect(() => {
    // Belongs to one run of the effect. startSocial receives a function, not the value, so it can
    // read the flag late. If holders changes, the old run sees true while the new one starts with
    // its own false.
    let gone = false;
    void startSocial(holders, () => gone);
    return () => {
      gone = true;
    };
  }, [holders]);

  // One callback serves the top bar button and the Chats tab, and it keeps its identity until nav
  // changes.
  const addFriend = useCallback(() => void showAddFriendSheet(nav), [nav]);
  // Two chats with 5 and 0 unread messages count as 1. One friend request, two chat requests, no
  // cell request and one invitation make 4 for Requests.
  const badges = hubBadges({
    chats: chat.chats,
    groups: groups.groups,
    friendRequests: friends.incoming,
    chatRequests: chat.incoming,
    cellRequests: cells.incoming,
    groupInvitations: groups.invitations,
  });
  const counts = [badges.chats, badges.groups, badges.requests];

  // The tab list has flex 3 and the Menu item flex 1, so the four items are equally wide. Menu
  // stays outside the tab list because it pushes a page and is never selected. The minHeight of 0
  // lets the tab area shrink below its content's height, which keeps the bottom bar on screen.
  return (
    <div
      data-testid="friends-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: pageGradient,
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <HubTopBar title="Chat" action={<AddFriendButton onTap={addFriend} />} />
        <ConnectionStatusBanner chat={chat} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipeTabs index={tab} onIndexChange={setTab} labels={tabLabels}>
            {[
              <ChatsTab key="chats" onError={showActionError} onAddFriend={addFriend} />,
              <GroupsTab key="groups" onError={showActionError} />,
              <RequestsTab key="requests" onError={showActionError} />,
            ]}
          </SwipeTabs>
        </div>
      </div>
      <nav
        style={{
          background: '#0b0714',
          borderTop: '1px solid rgba(255, 255, 255, 0.14)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', height: 64 }}>
          <div role="tablist" style={{ flex: 3, display: 'flex' }}>
            {tabLabels.map((label, i) => (
              <BottomNavItem
                key={label}
                tab
                icon={tabIcons[i]}
                label={label}
                count={counts[i]}
                selected={tab === i}
                onTap={() => setTab(i)}
              />
            ))}
          </div>
          <BottomNavItem
            icon={<MenuIcon />}
            label="Menu"
            count={0}
            selected={false}
            onTap={() => void nav.pushRoute({ name: null, kind: 'page', build: () => <MenuScreen /> })}
          />
        </div>
      </nav>
    </div>
  );
}
