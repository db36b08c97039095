/*
 * Small building blocks for a tab's body: titled lists with an empty state, and a banner for a
 * failed load, both drawn purely from their props.
 */
import type { ReactNode } from 'react';
import type { SocialUserFields } from '../../../models/socialUser';
import { ErrorBanner } from '../../../widgets/ErrorBanner';

/**
 * An empty username counts as missing and gives way to the e-mail.
 */
export function nameOf(user: SocialUserFields): string {
  return user.username || user.email;
}

/** A titled list, or "None." when it is empty. */
export function Entries({ label, items }: { label: string; items: ReactNode[] }) {
  // The items land directly inside the ul, so callers pass li elements with their own keys.
  return (
    <section aria-label={label} style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 6px', color: '#b7adc9' }}>{label}</h2>
      {items.length ? (
        <ul style={{ margin: 0, paddingLeft: 18 }}>{items}</ul>
      ) : (
        <p style={{ margin: 0, color: '#b7adc9' }}>None.</p>
      )}
    </section>
  );
}

/**
 * Matched by shape, so any holder with these three members fits.
 */
interface Loaded {
  loadError: string | undefined;
  loading: boolean;
  loadAll(token: string): Promise<void>;
}

/** A holder's refused load, with a retry. */
export function LoadFailure({ holder, token }: { holder: Loaded; token: string | undefined }) {
  // No error draws nothing, not even the margin. During a retry the banner stays for as long as
  // the holder keeps its error.
  if (!holder.loadError) return null;
  return (
    <div style={{ marginBottom: 12 }}>
      <ErrorBanner
        message={holder.loadError}
        retrying={holder.loading}
        onRetry={() => void (token && holder.loadAll(token))}
      />
    </div>
  );
}

export const tabBody = { padding: 16 } as const;
