import { useSyncExternalStore, type CSSProperties } from 'react';
import { OAuthProvider } from '../services/oauthSignIn';
import { GoogleLogo } from './GoogleLogo';

interface Spec {
  provider: OAuthProvider;
  label: string;
  accent: string;
  fill: string;
}

const specs: Spec[] = [
  {
    provider: OAuthProvider.google,
    label: 'Sign in with Google',
    accent: 'rgba(234, 67, 53, 0.9)',
    fill: 'rgba(255, 176, 116, 0.2)',
  },
];

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export interface SocialSignInProps {
  onSelected: (provider: OAuthProvider) => void;
  enabled: boolean;
}

/** The provider buttons under the sign-in form. */
export function SocialSignIn({ onSelected, enabled }: SocialSignInProps) {
  const narrow = useSyncExternalStore(subscribeWidth, () => window.innerWidth < 600);
  const line: CSSProperties = { flex: 1, height: 1, background: 'rgba(255, 255, 255, 0.18)' };
  return (
    <div
      data-testid="social-sign-in"
      aria-disabled={!enabled || undefined}
      style={{ opacity: enabled ? 1 : 0.5, pointerEvents: enabled ? 'auto' : 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 14 }}>
        <span style={line} />
        <span style={{ color: '#b7adc9', fontSize: 13, margin: '0 12px' }}>or</span>
        <span style={line} />
      </div>
      <div
        style={
          narrow
            ? { display: 'flex', justifyContent: 'center', gap: 16 }
            : { display: 'flex', flexDirection: 'column', gap: 10 }
        }
      >
        {specs.map((s) => (
          <button
            key={s.label}
            type="button"
            aria-label={s.label}
            disabled={!enabled}
            onClick={() => onSelected(s.provider)}
            style={{
              boxSizing: 'border-box',
              background: s.fill,
              color: '#f5f3ff',
              font: 'inherit',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...(narrow
                ? { width: 58, height: 58, borderRadius: 34, border: `1.4px solid ${s.accent}`, padding: 0 }
                : {
                    width: '100%',
                    borderRadius: 8,
                    border: `1px solid ${s.accent}`,
                    padding: '11px 14px',
                    gap: 10,
                  }),
            }}
          >
            <GoogleLogo size={narrow ? 26 : 20} />
            {narrow ? null : <span style={{ fontSize: 14 }}>{s.label}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
