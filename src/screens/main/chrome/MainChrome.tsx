/*
 * Lays out the controls over the field and decides which of them are visible. Two pieces of state
 * drive it: the visibility level kept here, and values read from the controller, such as view mode
 * and expansion, which have fallbacks while there is no controller. The level sorts the controls
 * into groups: headers and age badge go only when hidden, most buttons show only at the full
 * level, and the offline chip and the clear button stay throughout. Taps turn into navigation or
 * controller calls, and the back handler undoes expansion and hiding before the page may be left.
 */
import { useCallback, useState } from 'react';
import { css, palette } from '../../../theme/palette';
import { glassPanelStyle } from '../../../theme/glassPanel';
import type { DateTime } from '../../../utils/dateTime';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { AgeIndicatorBar } from '../ageIndicator/AgeIndicatorBar';
import { ResetColumnsButton } from '../columnHeaderBar/ResetColumnsButton';
import { TypeZoneHeaderBar } from '../columnHeaderBar/TypeZoneHeaderBar';
import { useHolders } from '../../../providers/holdersContext';
import { useBackHandler, useNavigator } from '../../../routing/routeContext';
import { useListenable, useListenableValue } from '../../../state/useListenable';
import { openGuideBooks } from '../../guides/openGuideBooks';
import { ViewMode } from '../fieldBuild';
import type { NeuronFieldController } from '../neuronFieldController';
import { AddButton, ClearDisplayButton, ViewModeToggle } from '../smallControls/SmallControls';
import { nextVisibility, UiVisibility } from '../smallControls/uiVisibility';
import { OfflineSyncChip } from '../widgets/OfflineSyncChip';
import { SearchArea } from '../search/SearchArea';
import { AccountButton } from './AccountButton';
import { GroupIcon, MicIcon, OpenBookIcon, PeopleIcon } from './chromeIcons';
import { Fading } from './Fading';
import { RoundNavButton } from './RoundNavButton';
import { useAssistantHandOver } from './useAssistantHandOver';
import { useFirstBuildStarts } from './useFirstBuildStarts';
import { useOptionalValue } from './useOptionalValue';
import { ZoomSliderLayer } from './ZoomSliderLayer';
import { easeOutCubic } from '../../../theme/easing';

// The tallest button of the top row, the guide books'.
const topRowHeight = 56;
/**
 * Shared by the top row, the progress ring and the load error, so the three move together when the
 * view mode shifts the row.
 */
const topRowMove = `top 280ms ${easeOutCubic}`;

/** Everything over the field: the round buttons, the zoom slider and the bottom row, in three levels. */
export function MainChrome({
  controller,
  birthDate,
}: {
  controller: NeuronFieldController | null;
  birthDate: DateTime | null;
}) {
  const holders = useHolders();
  const nav = useNavigator();
  const auth = useListenable(holders.auth);
  const online = useListenableValue(holders.backendStatus, (b) => b.isOnline);
  // This and the next two flags merge into a single dot on the chat button, which is shown only
  // while online.
  const unread = useListenableValue(holders.chat, (c) => c.hasUnreadChats || c.incoming.length > 0);
  const friendRequests = useListenableValue(holders.friends, (f) => f.incoming.length > 0);
  const invitations = useListenableValue(holders.groupChats, (g) => g.invitations.length > 0);
  const loading = useListenableValue(holders.personas, (p) => p.loading);
  const loadError = useListenableValue(holders.personas, (p) => p.loadError);
  // Requires loading to be over, so the first-neurons hint does not appear while the personas are
  // still on their way.
  const empty = useListenableValue(holders.personas, (p) => !p.loading && p.personas.length === 0);
  const [visibility, setVisibility] = useState(UiVisibility.shown);
  // Without a controller nothing counts as expanded, so a back press skips the collapse step.
  const expanded = useOptionalValue(controller, (c) => c.expandedNodeId !== null, false);
  // Falls back to column mode, so the top row starts at the lower position that leaves room for
  // the headers, even though the headers themselves wait for a controller.
  const mode = useOptionalValue(controller?.viewModeNotifier ?? null, (m) => m.value, ViewMode.column);
  const onAssistant = useAssistantHandOver(controller);
  useFirstBuildStarts(holders);

  // Back first folds an expanded neuron, then brings hidden chrome back; only then may the page go.
  useBackHandler(
    useCallback(() => {
      // Returning true marks the press as used. One press does one step: with a neuron expanded
      // and the chrome hidden, the first press collapses, the second restores the chrome, and a
      // third may leave. The callback is rebuilt when any of its three dependencies changes; a
      // stale one would act on an old state.
      if (expanded && controller) {
        controller.requestCollapse();
        return true;
      }
      // Goes straight back to the full level from either reduced one, unlike the clear button,
      // which steps through them with nextVisibility.
      if (visibility !== UiVisibility.shown) {
        setVisibility(UiVisibility.shown);
        return true;
      }
      return false;
    }, [expanded, controller, visibility]),
  );

  // Stricter than the test on the first group below: a level that is neither shown nor hidden
  // keeps the headers and the age badge but fades the buttons.
  const shown = visibility === UiVisibility.shown;
  const user = auth.currentUser;
  const column = mode === ViewMode.column;
  // The top row stands below the column headers; the ring and the load error stand below it, where
  // neither the headers nor the row's glass covers them.
  const topRow = column ? 66 : 8;
  // With the 56 pixel row this gives 66 + 56 + 8 = 130 in column mode and 8 + 56 + 8 = 72
  // otherwise.
  const underTopRow = topRow + topRowHeight + 8;
  // Later siblings paint over earlier ones, so the bottom row lies on top. The clear button sits
  // outside any Fading because a faded group is inert, and the button could then no longer bring
  // the chrome back. The wide positioning rows switch pointer events off and their contents switch
  // them on again, so taps in the gaps between buttons still reach the field.
  return (
    <>
      <Fading shown={visibility !== UiVisibility.hidden}>
        {column && controller && <TypeZoneHeaderBar controller={controller} />}
        {/* The badge is read, not touched: taps on it reach the neurons under it. */}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            pointerEvents: 'none',
          }}
        >
          <AgeIndicatorBar
            controller={controller}
            birthDate={birthDate}
            showEmptyHint={empty}
            onEmptyTap={() => void openGuideBooks(nav)}
          />
        </div>
      </Fading>
      <Fading shown={shown}>
        {loading && (
          <div
            style={{
              position: 'absolute',
              top: underTopRow,
              transition: topRowMove,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <ProgressRing size={36} stroke={3} color={css(palette.secondary)} />
          </div>
        )}
        {loadError && (
          <div
            role="alert"
            style={{
              ...glassPanelStyle(),
              position: 'absolute',
              top: underTopRow,
              transition: topRowMove,
              left: 16,
              right: 16,
              padding: 12,
              color: css(palette.error),
            }}
          >
            {loadError}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            top: topRow,
            transition: topRowMove,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          <SearchArea controller={controller} />
          <RoundNavButton
            label="Guide books"
            Icon={OpenBookIcon}
            size={topRowHeight}
            iconSize={32}
            onTap={() => void openGuideBooks(nav)}
          />
          <RoundNavButton
            label="Family tree"
            Icon={GroupIcon}
            size={46}
            iconSize={22}
            onTap={() => void nav.pushNamed('/family-tree')}
          />
          <AccountButton
            hasAvatar={user?.hasAvatar ?? false}
            token={auth.token}
            onTap={() => void nav.pushNamed('/account-settings')}
          />
        </div>
        <div style={{ position: 'absolute', left: 8, bottom: 24 }}>
          <RoundNavButton
            label="Assistant"
            Icon={MicIcon}
            size={46}
            iconSize={22}
            enabled={online}
            onTap={onAssistant}
          />
        </div>
        <div style={{ position: 'absolute', right: 8, bottom: 24 }}>
          <RoundNavButton
            label="Chat"
            Icon={PeopleIcon}
            size={46}
            iconSize={22}
            enabled={online}
            showDot={online && (unread || friendRequests || invitations)}
            onTap={() => void nav.pushNamed('/friends')}
          />
        </div>
        {controller && <ZoomSliderLayer controller={controller} />}
        {column && controller && <ResetColumnsButton controller={controller} />}
      </Fading>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 92,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <OfflineSyncChip />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 24,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 24,
          pointerEvents: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 24, pointerEvents: 'auto' }}>
          <Fading shown={shown}>
            <ViewModeToggle mode={mode} onChanged={(m) => controller?.setViewMode(m)} />
          </Fading>
          <Fading shown={shown}>
            <AddButton />
          </Fading>
          <ClearDisplayButton visibility={visibility} onPressed={() => setVisibility(nextVisibility)} />
        </div>
      </div>
    </>
  );
}
