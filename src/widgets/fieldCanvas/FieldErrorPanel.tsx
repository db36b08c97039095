import { ErrorOutlineIcon } from '../icons';

export const fieldErrorText = 'This view stopped after an error.';

/** Stands in for a field that failed while ticking or painting; the rest of the page keeps working. */
export function FieldErrorPanel({
  message = fieldErrorText,
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  return (
    <div
      role="alert"
      data-testid="field-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <ErrorOutlineIcon size={32} color="#ff5c7a" />
        <p style={{ margin: 0, textAlign: 'center', color: '#f5f3ff', fontWeight: 600 }}>{message}</p>
        <button type="button" className="q-text-button" onClick={onRetry}>
          Retry
        </button>
      </div>
    </div>
  );
}
