import { glassPanelStyle } from '../theme/glassPanel';
import { ErrorOutlineIcon } from './icons';
import { ProgressRing } from './ProgressRing';

export interface ErrorBannerProps {
  message: string;
  onRetry: () => void;
  retrying: boolean;
}

/** An error with a retry control; while retrying a ring stands in for the button, so no second retry starts. */
export function ErrorBanner({ message, onRetry, retrying }: ErrorBannerProps) {
  return (
    <div
      role="alert"
      style={{ ...glassPanelStyle(), padding: '10px 14px', display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <ErrorOutlineIcon size={18} color="#ff5c7a" />
      <span style={{ color: '#ff5c7a', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</span>
      {retrying ? (
        <ProgressRing size={16} stroke={2} color="#d946ef" />
      ) : (
        <button type="button" className="q-text-button" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}
