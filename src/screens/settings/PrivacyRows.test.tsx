/*
 * Renders the privacy switches with an auth stub that refuses each change, then checks what the
 * user sees. The refused helper builds the page context and returns the mocks to check; the table
 * covers refusals without a backend message, and the last test covers a backend message taking the
 * place of the fallback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/user';
import type { AuthProvider } from '../../providers/authProvider';
import { PrivacyRows } from './ProfileSection';

// Without this the switches of an earlier test could stay in the document, and getByRole would
// find two with the same name.
afterEach(cleanup);

const user = {
  searchable: false,
  showOnlineStatus: true,
  showAvatarToFriends: false,
  showAvatarInGlobalTree: true,
  notifyFriendRequests: false,
} as unknown as User;

function refused(errorMessage: string | undefined) {
  const snack = vi.fn();
  const auth = { errorMessage, updateProfile: vi.fn(async () => false) } as unknown as AuthProvider;
  render(<PrivacyRows ctx={{ auth, mounted: { current: true }, snack }} user={user} />);
  return { snack, auth };
}

describe('a refused privacy switch', () => {
  it.each([
    ['Show profile in global search', 'searchable', true, 'Could not update your search visibility.'],
    ['Show activity status', 'showOnlineStatus', false, 'Could not update your activity status visibility.'],
    ['Show profile photo to friends', 'showAvatarToFriends', true, 'Could not update your photo visibility.'],
    [
      'Show profile photo in global tree',
      'showAvatarInGlobalTree',
      false,
      'Could not update your photo visibility.',
    ],
    [
      'Notify me about requests',
      'notifyFriendRequests',
      true,
      'Could not update your friend request notifications.',
    ],
  ])('"%s" sends %s = %s, shows its own text and stays put', async (title, flag, next, fallback) => {
    const { snack, auth } = refused(undefined);
    const row = screen.getByRole('switch', { name: title }) as HTMLInputElement;
    fireEvent.click(row);
    // The message follows the awaited updateProfile call, so it is not there yet when the click
    // returns.
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(fallback));
    expect(auth.updateProfile).toHaveBeenCalledWith({ [flag]: next });
    // The switch shows the user's flag, which a refusal leaves alone: searchable is false, the
    // click sends true, and the box must still be unchecked.
    expect(row.checked).toBe(!next);
  });

  it('shows the backend words when there are some', async () => {
    const { snack } = refused('Privacy settings are locked.');
    fireEvent.click(screen.getByRole('switch', { name: 'Show activity status' }));
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith('Privacy settings are locked.'));
  });
});
