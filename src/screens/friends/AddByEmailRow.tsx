import { useState } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { rootMessenger } from '../../widgets/snackBar';
import { useStillShown } from './useStillShown';

/** What a submission came to; a failure may carry the backend's reason to show instead. */
export interface SubmitOutcome {
  ok: boolean;
  message?: string;
}

export interface AddByEmailRowProps {
  hintText: string;
  buttonLabel: string;
  onSubmit: (text: string) => Promise<SubmitOutcome>;
  successMessage: string;
  /** Shown for a failure that carries no message of its own. */
  failureMessage: string;
}

/** A field and its button that send what was typed at once. */
export function AddByEmailRow(p: AddByEmailRowProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const submit = async () => {
    const value = text.trim();
    if (value === '' || busy) return;
    setBusy(true);
    const outcome = await p.onSubmit(value);
    if (!shown.current) return;
    setBusy(false);
    if (outcome.ok) setText('');
    rootMessenger.showSnackBar({
      message: outcome.ok ? p.successMessage : (outcome.message ?? p.failureMessage),
    });
  };

  return (
    <div style={{ ...glassPanelStyle(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input
        type="email"
        inputMode="email"
        aria-label={p.hintText}
        placeholder={p.hintText}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ background: 'none', border: 'none', outline: 'none', color: '#d946ef', fontSize: 16 }}
      />
      <button type="button" className="q-button" disabled={busy} onClick={() => void submit()}>
        {p.buttonLabel}
      </button>
    </div>
  );
}
