/*
 * Draws the open conversation popups as windows that can be dragged, resized, minimised and
 * closed. The provider holds the stacking order, the minimised set and the stored bounds; the
 * components here keep only the measured area. A press records the window's rect, each pointer
 * move runs it through the geometry functions, and the result goes back to the provider, whose
 * change redraws the overlay.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { ChatPopupTarget } from '../../../models/conversationTarget';
import type { ChatPopupProvider, PopupEntry, PopupSize } from '../../../providers/chatPopupProvider';
import { useListenable } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import { UnreadCountCorner } from '../../../widgets/UnreadCountCorner';
import { ChatDetailScreen } from '../ChatDetailScreen';
import { CloseIcon, GroupsIcon, MinimizeIcon } from '../chatIcons';
import { ChatDetailScreenArgs } from '../routeArgs';
import { movePopup, placePopup, resizePopup, type PopupCorner, type PopupRect } from './popupGeometry';

/** What a window shows of its conversation; the conversation page itself unless a test gives another. */
export type ConversationView = (target: ChatPopupTarget) => ReactNode;

/**
 * A target without a group must have a chat, or the assertion fails at run time. An empty username
 * falls through to the email because of ||.
 */
function titleOf(target: ChatPopupTarget): string {
  const user = target.chat?.otherUser;
  return target.group ? target.group.name : user!.username || user!.email;
}

const corners: PopupCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** Follows one pointer from its press: the window's rect at the press and how far the pointer went. */
function drag(e: ReactPointerEvent, start: PopupRect, apply: (r: PopupRect, dx: number, dy: number) => void) {
  e.preventDefault();
  e.stopPropagation();
  const el = e.currentTarget as HTMLElement;
  // Moves are measured from the press, not from the previous event. A window pushed 300 px past an
  // edge therefore stays at the edge until the pointer has come those 300 px back, and clamping
  // never adds up to drift.
  const from = { x: e.clientX, y: e.clientY };
  // Capture keeps the moves coming to this element when the pointer outruns it. The optional call
  // lets the drag start where the DOM lacks the method.
  el.setPointerCapture?.(e.pointerId);
  const move = (m: PointerEvent) => apply(start, m.clientX - from.x, m.clientY - from.y);
  // A cancelled pointer ends the drag just like a release; the last bounds applied stay.
  const up = () => {
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
  };
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
}

/**
 * One window: a header that moves it, the conversation below, and a grip in each corner. The press
 * handler on the frame runs in the capture phase, so the window is raised even though drag stops
 * the event from bubbling.
 */
function PopupWindow({
  entry,
  area,
  popups,
  view,
}: {
  entry: PopupEntry;
  area: PopupSize;
  popups: ChatPopupProvider;
  view: ConversationView;
}) {
  const id = entry.target.id;
  // Worked out on each render and not written back. A window stored at x 900 and 320 wide is drawn
  // at 680 in an area 1000 wide, and returns to 900 once the area is 1220 or wider.
  const rect = placePopup(area, entry.position, entry.size);
  const handle = (corner: PopupCorner) => (
    <div
      key={corner}
      data-testid={`resize-${corner}`}
      onPointerDown={(e) => {
        popups.bringToFront(id);
        drag(e, rect, (r, dx, dy) => {
          // A left or top corner shifts the origin as well as the length, so position and size are
          // stored together.
          const next = resizePopup(r, corner, dx, dy, area);
          popups.updateBounds(id, { x: next.x, y: next.y }, { width: next.width, height: next.height });
        });
      }}
      style={{
        position: 'absolute',
        width: 16,
        height: 16,
        zIndex: 2,
        touchAction: 'none',
        [corner.startsWith('top') ? 'top' : 'bottom']: 0,
        [corner.endsWith('Left') ? 'left' : 'right']: 0,
        cursor: corner === 'topLeft' || corner === 'bottomRight' ? 'nwse-resize' : 'nesw-resize',
      }}
    />
  );
  return (
    <div
      role="dialog"
      aria-label={titleOf(entry.target)}
      onPointerDownCapture={() => popups.bringToFront(id)}
      style={{
        position: 'absolute',
        left: rect.x,
        top: rect.y,
        width: rect.width,
        height: rect.height,
        borderRadius: 16,
        overflow: 'hidden',
        background: css(palette.background),
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
      }}
    >
      <div
        data-testid="popup-header"
        onPointerDown={(e) =>
          drag(e, rect, (r, dx, dy) => {
            // Only the place is stored; a window that was never resized keeps following the
            // default size.
            const next = movePopup(r, dx, dy, area);
            popups.updatePosition(id, { x: next.x, y: next.y });
          })
        }
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 8px',
          touchAction: 'none',
          cursor: 'move',
        }}
      >
        <span
          style={{
            flex: 1,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {titleOf(entry.target)}
        </span>
        <button
          type="button"
          aria-label="Minimise"
          className="q-text-button"
          onClick={() => popups.toggleMinimize(id)}
        >
          <MinimizeIcon size={18} />
        </button>
        <button type="button" aria-label="Close" className="q-text-button" onClick={() => popups.close(id)}>
          <CloseIcon size={18} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{view(entry.target)}</div>
      {corners.map(handle)}
    </div>
  );
}

/**
 * A minimised conversation: a click anywhere on the chip restores it, and the small button closes
 * it.
 */
function PopupChip({ target, popups }: { target: ChatPopupTarget; popups: ChatPopupProvider }) {
  const user = target.chat?.otherUser;
  const unread = (target.chat ?? target.group)!.unreadCount;
  const avatar = user ? (
    <UserAvatar userId={user.id} hasAvatar={user.hasAvatar} radius={16} />
  ) : (
    <GroupsIcon size={32} color={css(palette.mutedText)} />
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Restore ${titleOf(target)}`}
      onClick={() => popups.toggleMinimize(target.id)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px',
        borderRadius: 24,
        background: css(palette.surface),
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      <UnreadCountCorner count={unread}>{avatar}</UnreadCountCorner>
      <span style={{ maxWidth: 90, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {titleOf(target)}
      </span>
      <button
        type="button"
        aria-label={`Close ${titleOf(target)}`}
        className="q-text-button"
        onClick={(e) => {
          // Without this the click would also reach the chip, which would toggle the conversation
          // being closed.
          e.stopPropagation();
          popups.close(target.id);
        }}
      >
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

const pageView: ConversationView = (target) => (
  <ChatDetailScreen
    args={
      target.chat ? ChatDetailScreenArgs.ofChat(target.chat) : ChatDetailScreenArgs.ofGroup(target.group!)
    }
  />
);

/** The floating chat windows over a wide page, minimised ones as chips at its bottom-left corner. */
export function ChatPopupOverlay({
  popups,
  view = pageView,
}: {
  popups: ChatPopupProvider;
  view?: ConversationView;
}) {
  // The lists below are read straight from the provider, so the overlay must render again when it
  // changes.
  useListenable(popups);
  const box = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<PopupSize>({ width: 0, height: 0 });
  // Measured before the first paint, so the starting 0 by 0 area, which would put unresized
  // windows at the top left corner, is not seen. Later changes of the box come through the
  // observer.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Both lists keep the provider's order, and later windows are painted over earlier ones.
  // Minimising takes the window out of the tree, so its conversation view unmounts and is built
  // anew on restoring.
  const shown = popups.entries.filter((e) => !popups.minimized.has(e.target.id));
  const chips = popups.entries.filter((e) => popups.minimized.has(e.target.id));
  // The layer covers the whole page but lets the pointer through; windows and chips switch pointer
  // events on again for themselves.
  return (
    <div
      ref={box}
      data-testid="chat-popups"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {shown.map((e) => (
        <PopupWindow key={e.target.id} entry={e} area={area} popups={popups} view={view} />
      ))}
      {chips.length > 0 ? (
        <div
          style={{
            position: 'absolute',
            left: 16,
            bottom: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {chips.map((e) => (
            <PopupChip key={e.target.id} target={e.target} popups={popups} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
