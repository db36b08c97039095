import type { FormEvent, ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { pageGradient } from '../../theme/palette';
import { FitToScreen } from '../../widgets/FitToScreen';
import { ProgressRing } from '../../widgets/ProgressRing';
import { easeOutCubic } from '../../theme/easing';

export interface AccountFormPageProps {
  /** Shown above the panel, such as the logo. */
  above?: ReactNode;
  onSubmit: () => void;
  children: ReactNode;
}

/** The layout of every account page: gradient, safe area, one glass form panel kept on screen. */
export function AccountFormPage({ above, onSubmit, children }: AccountFormPageProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: pageGradient }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <FitToScreen>
          <div
            style={{
              width: 'min(420px, calc(100vw - 48px))',
              animation: `q-entrance 450ms ${easeOutCubic}`,
            }}
          >
            {above}
            <form
              noValidate
              onSubmit={submit}
              style={{ ...glassPanelStyle(), padding: 24, display: 'flex', flexDirection: 'column' }}
            >
              {children}
            </form>
          </div>
        </FitToScreen>
      </div>
    </div>
  );
}

export function AccountPageTitle({ children }: { children: ReactNode }) {
  return <h1 style={{ margin: '0 0 24px', fontSize: 24, fontWeight: 600 }}>{children}</h1>;
}

export interface AccountFieldProps {
  id: string;
  label: string;
  error?: string;
  children: ReactNode;
}

/** A label above its input, and the validator's message under it. */
export function AccountField({ id, label, error, children }: AccountFieldProps) {
  return (
    <div className="q-field" style={{ marginBottom: 16 }}>
      <label htmlFor={id} style={{ color: '#f5f3ff' }}>
        {label}
      </label>
      {children}
      {error ? (
        <div id={`${id}-error`} className="q-field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The page's failure line, above its main button. */
export function FailureLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <p role="alert" style={{ margin: '12px 0 0', color: '#ff5c7a' }}>
      {text}
    </p>
  );
}

/** The main button: disabled with a small ring in place of its label while its request runs. */
export function MainButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <button type="submit" className="q-button" disabled={busy} style={{ marginTop: 24 }}>
      {busy ? <ProgressRing size={20} stroke={2} /> : label}
    </button>
  );
}
