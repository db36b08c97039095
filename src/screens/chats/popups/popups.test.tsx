/*
 * Checks the popup windows at two levels. The geometry functions are called directly with plain
 * numbers, and the overlay is rendered over a real provider. Those tests click or press as a user
 * would, then read the result both from the page and from the provider's order of open targets.
 */
import '../../../testing/domStubs';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Chat, ChatUser } from '../../../models/chat';
import { ChatPopupTarget } from '../../../models/conversationTarget';
import type { AppHolders } from '../../../providers/appHolders';
import { ChatPopupProvider } from '../../../providers/chatPopupProvider';
import { HoldersContext } from '../../../providers/holdersContext';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { ChatPopupOverlay } from './ChatPopupOverlay';
import { movePopup, placePopup, resizePopup, type PopupCorner } from './popupGeometry';

// Unmounts after each test, so counts of dialogs do not include windows left from an earlier one.
afterEach(cleanup);

const area = { width: 1000, height: 800 };

describe('window geometry', () => {
  // Centred: (1000 - 320) / 2 = 340 and (800 - 440) / 2 = 180. Off the edge: x 900 comes back to
  // 1000 - 320 = 680. A window wider than the area keeps its width and stands at x 0.
  it.each([
    { position: undefined, size: undefined, rect: { x: 340, y: 180, width: 320, height: 440 } },
    { position: { x: 900, y: -5 }, size: undefined, rect: { x: 680, y: 0, width: 320, height: 440 } },
    {
      position: { x: 50, y: 50 },
      size: { width: 1200, height: 500 },
      rect: { x: 0, y: 50, width: 1200, height: 500 },
    },
  ])('placed at $position with $size: $rect', ({ position, size, rect }) => {
    expect(placePopup(area, position, size)).toEqual(rect);
  });

  // Spans 100 to 500 across and 100 to 600 down. For topLeft by 300, 300 the right and bottom
  // edges stay, so the least size gives x = 500 - 320 = 180 and y = 600 - 440 = 160.
  const start = { x: 100, y: 100, width: 400, height: 500 };
  it.each<{ corner: PopupCorner; dx: number; dy: number; rect: object }>([
    { corner: 'bottomRight', dx: 50, dy: 20, rect: { x: 100, y: 100, width: 450, height: 520 } },
    { corner: 'topLeft', dx: -30, dy: -40, rect: { x: 70, y: 60, width: 430, height: 540 } },
    // Too narrow and too low: widened and heightened again on the dragged side.
    { corner: 'bottomRight', dx: -300, dy: -300, rect: { x: 100, y: 100, width: 320, height: 440 } },
    { corner: 'topLeft', dx: 300, dy: 300, rect: { x: 180, y: 160, width: 320, height: 440 } },
    // Edges stay inside the area.
    { corner: 'topRight', dx: 900, dy: -900, rect: { x: 100, y: 0, width: 900, height: 600 } },
    { corner: 'bottomLeft', dx: -900, dy: 900, rect: { x: 0, y: 100, width: 500, height: 700 } },
  ])('dragging $corner by $dx, $dy gives $rect', ({ corner, dx, dy, rect }) => {
    expect(resizePopup(start, corner, dx, dy, area)).toEqual(rect);
  });

  it('a header drag keeps the window inside', () => {
    // The size is unchanged: x stops at 1000 - 400 = 600, and y, at -800, is raised to 0.
    expect(movePopup(start, 900, -900, area)).toEqual({ x: 600, y: 0, width: 400, height: 500 });
  });
});

/**
 * A chat target whose title is "user" and the id, which the tests use to find its window, chip and
 * buttons.
 */
const target = (id: string, unreadCount = 0) =>
  new ChatPopupTarget({
    chat: new Chat({
      id,
      otherUser: new ChatUser({ id: `u-${id}`, username: `user ${id}`, email: `${id}@x`, hasAvatar: false }),
      archived: false,
      muted: false,
      isFriend: true,
      unreadCount,
      createdAt: new Date(),
    }),
  });

/**
 * The plain view stands in for the conversation page, so the holders need no more than a
 * signed-out auth.
 */
function mount(popups: ChatPopupProvider) {
  const holders = {
    auth: Object.assign(new ChangeNotifier(), { token: undefined }),
  } as unknown as AppHolders;
  return render(
    <HoldersContext.Provider value={holders}>
      <ChatPopupOverlay popups={popups} view={(t) => <p>conversation {t.id}</p>} />
    </HoldersContext.Provider>,
  );
}

describe('ChatPopupOverlay', () => {
  // The measuring box itself is still there, but the chip column is left out when nothing is
  // minimised.
  it('draws nothing without windows', () => {
    mount(new ChatPopupProvider());
    expect(screen.getByTestId('chat-popups').childNodes).toHaveLength(0);
  });

  it('shows open windows in stacking order and minimised ones as chips that restore or close', () => {
    const popups = new ChatPopupProvider();
    for (const id of ['a', 'b', 'c']) popups.open(target(id, id === 'b' ? 3 : 0));
    mount(popups);
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'user a',
      'user b',
      'user c',
    ]);
    // The buttons come in window order, so index 1 is b, the one with 3 unread.
    fireEvent.click(screen.getAllByRole('button', { name: 'Minimise' })[1]);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    const chip = screen.getByRole('button', { name: 'Restore user b' });
    expect(chip.querySelector('[aria-label="3 unread"]')).toBeTruthy();
    fireEvent.click(chip);
    // Restoring also raises: b was between a and c and is now last, which is on top.
    expect(popups.openTargets.map((t) => t.id)).toEqual(['a', 'c', 'b']);
    // Index 0 is a. Once minimised it has only its chip, so the close button found next is the
    // chip's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Minimise' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Close user a' }));
    expect(popups.openTargets.map((t) => t.id)).toEqual(['c', 'b']);
    expect(screen.getByText('conversation c')).toBeTruthy();
  });

  it('a press on a window raises it', () => {
    const popups = new ChatPopupProvider();
    popups.open(target('a'));
    popups.open(target('b'));
    mount(popups);
    // Pressed on the text inside, not on the frame, to show that a press anywhere in the
    // conversation counts.
    fireEvent.pointerDown(screen.getByText('conversation a'));
    expect(popups.openTargets.map((t) => t.id)).toEqual(['b', 'a']);
  });
});
