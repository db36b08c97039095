import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarImages } from './avatarImages';
import { AvatarPreview } from './AvatarPreview';
import { UserAvatarView } from './UserAvatarView';

let fetchFn: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;

beforeEach(() => {
  fetchFn = vi.fn(
    async () => new Response(new Uint8Array([1]), { headers: { 'content-type': 'image/png' } }),
  );
  AvatarImages.instance = new AvatarImages(fetchFn, { create: () => 'blob:pic', revoke: () => {} });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('UserAvatarView', () => {
  it('draws a dot 0.6 of the radius across, and nothing around the circle without presence', () => {
    const { container, rerender } = render(
      <UserAvatarView userId="u" hasAvatar={false} radius={20} online token={null} />,
    );
    const dot = screen.getByTestId('presence-dot');
    expect([dot.style.width, dot.style.height, dot.style.background]).toEqual([
      '12px',
      '12px',
      'rgb(61, 220, 132)',
    ]);
    rerender(<UserAvatarView userId="u" hasAvatar={false} radius={20} token={null} />);
    expect(screen.queryByTestId('presence-dot')).toBeNull();
    expect(container.firstElementChild).toBe(screen.getByTestId('avatar-circle'));
  });

  it('shows the logo without a request when the user has no avatar', () => {
    render(<UserAvatarView userId="u" hasAvatar={false} radius={20} token="t" />);
    expect(screen.getByTestId('avatar-circle').querySelector('img')!.getAttribute('src')).toMatch(
      /logo_neuron/,
    );
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('shows the fetched picture of the percent-encoded user address', async () => {
    render(<UserAvatarView userId="a/b" hasAvatar radius={20} token="t" />);
    await act(async () => {});
    expect(fetchFn.mock.calls[0][0]).toMatch(/\/friends\/a%2Fb\/avatar$/);
    expect(screen.getByTestId('avatar-circle').querySelector('img')!.getAttribute('src')).toBe('blob:pic');
  });
});

describe('AvatarPreview', () => {
  it('takes a square of twice its radius', () => {
    render(<AvatarPreview hasAvatar={false} busy={false} radius={56} />);
    const box = screen.getByTestId('avatar-preview');
    expect([box.style.width, box.style.height]).toEqual(['112px', '112px']);
    expect(screen.getByTestId('camera-badge')).toBeTruthy();
  });

  it('runs taps and long presses only while not busy', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { rerender } = render(
      <AvatarPreview hasAvatar={false} busy={false} radius={56} onTap={onTap} onLongPress={onLongPress} />,
    );
    const box = screen.getByTestId('avatar-preview');
    fireEvent.click(box);
    fireEvent.pointerDown(box);
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(box);
    fireEvent.click(box);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    rerender(<AvatarPreview hasAvatar={false} busy radius={56} onTap={onTap} onLongPress={onLongPress} />);
    expect(screen.queryByTestId('camera-badge')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(box);
    fireEvent.pointerDown(box);
    act(() => void vi.advanceTimersByTime(600));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
