import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PresenceBadge } from './avatars/PresenceBadge';
import { PresenceDot } from './PresenceDot';
import { UnreadCountCorner } from './UnreadCountCorner';
import { UnreadCountPill } from './UnreadCountPill';

afterEach(cleanup);

const child = <div data-testid="child" />;

describe('UnreadCountPill', () => {
  it.each([
    { count: -3, shown: undefined },
    { count: 0, shown: undefined },
    { count: 1, shown: '1' },
    { count: 99, shown: '99' },
    { count: 100, shown: '99+' },
    { count: 250, shown: '99+' },
  ])('count $count shows $shown', ({ count, shown }) => {
    const { container } = render(<UnreadCountPill count={count} />);
    if (shown === undefined) {
      expect(container.childNodes).toHaveLength(0);
      return;
    }
    const pill = screen.getByRole('img', { name: `${count} unread` });
    expect(pill.textContent).toBe(shown);
  });
});

describe('UnreadCountCorner', () => {
  it('is the child alone below 1, and the child with its pill from 1 on', () => {
    const { container, rerender } = render(<UnreadCountCorner count={0}>{child}</UnreadCountCorner>);
    expect(container.firstElementChild).toBe(screen.getByTestId('child'));
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<UnreadCountCorner count={7}>{child}</UnreadCountCorner>);
    expect(screen.getByRole('img', { name: '7 unread' }).textContent).toBe('7');
    expect(screen.getByTestId('child')).toBeTruthy();
  });
});

describe('presence', () => {
  it.each([
    { online: true, name: 'Online', colour: 'rgb(61, 220, 132)' },
    { online: false, name: 'Offline', colour: 'rgb(255, 77, 77)' },
  ])('a dot for $name reads as such, alone and on an avatar', ({ online, name, colour }) => {
    const { rerender } = render(<PresenceDot online={online} size={8} />);
    expect(screen.getByRole('img', { name }).style.background).toBe(colour);
    rerender(
      <PresenceBadge online={online} dotSize={12}>
        {child}
      </PresenceBadge>,
    );
    expect(screen.getByRole('img', { name }).style.background).toBe(colour);
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('draws nothing without a presence flag', () => {
    const { container, rerender } = render(<PresenceDot size={8} />);
    expect(container.childNodes).toHaveLength(0);
    rerender(<PresenceBadge dotSize={12}>{child}</PresenceBadge>);
    expect(container.firstElementChild).toBe(screen.getByTestId('child'));
    expect(screen.queryByTestId('presence-dot')).toBeNull();
  });
});
