/*
 * Lays out three fixed rows of badges for browser tests: pills alone, avatars with a count in the
 * corner, and dots beside their text. Nothing changes after the first render, and each row carries
 * a test id by which it is found.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '../../src/theme/appTheme';
import { UserAvatarView } from '../../src/widgets/avatars/UserAvatarView';
import { PresenceDot } from '../../src/widgets/PresenceDot';
import { UnreadCountCorner } from '../../src/widgets/UnreadCountCorner';
import { UnreadCountPill } from '../../src/widgets/UnreadCountPill';

// Presence dots and unread pills as the chat rows and the conversation header use them; the
// header's dot stands beside its own text, so it is hidden from screen readers there.
function Row({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ display: 'flex', gap: 16, alignItems: 'center', padding: '12px 24px' }}>
      {children}
    </div>
  );
}

/**
 * `online` has three cases: left out it is passed on as undefined, which differs from false. The
 * first avatar below gives count 0 and undefined, the third gives 250 and false.
 */
function Avatar({ count, online }: { count: number; online?: boolean }) {
  return (
    <UnreadCountCorner count={count}>
      <UserAvatarView userId="u" hasAvatar={false} radius={20} online={online} token={null} />
    </UnreadCountCorner>
  );
}

/**
 * The pill counts take in zero, one digit, and both sides of the step from two digits to three (99
 * and 100).
 */
function Page() {
  return (
    <div className="q-app" style={{ paddingTop: 24 }}>
      <Row id="pills">
        {[0, 1, 99, 100, 250].map((n) => (
          <UnreadCountPill key={n} count={n} />
        ))}
      </Row>
      <Row id="avatars">
        <Avatar count={0} />
        <Avatar count={3} online />
        <Avatar count={250} online={false} />
        <Avatar count={0} online />
      </Row>
      <Row id="header">
        {[true, false].map((online) => (
          <span key={String(online)} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span aria-hidden style={{ display: 'flex' }}>
              <PresenceDot online={online} size={8} />
            </span>
            <span style={{ fontSize: 12 }}>{online ? 'Online' : 'Offline'}</span>
          </span>
        ))}
      </Row>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
document.title = 'ready';
