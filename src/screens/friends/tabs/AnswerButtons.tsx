import { useRef, useState } from 'react';
import { css, palette } from '../../../theme/palette';
import { CheckIcon, CrossIcon } from '../hubIcons';
import { useStillShown } from '../useStillShown';

export interface AnswerButtonsProps {
  /** None disables both buttons. */
  token: string | undefined;
  accept: (token: string) => Promise<boolean>;
  decline: (token: string) => Promise<boolean>;
  /** Called with the holder's message after a refused answer. */
  onRefused: () => void;
}

/** Accept and decline; both stay disabled while an answer is on its way, so none is sent twice. */
export function AnswerButtons({ token, accept, decline, onRefused }: AnswerButtonsProps) {
  const [busy, setBusy] = useState(false);
  // Two taps before the disabled state renders must still send one answer.
  const running = useRef(false);
  const shown = useStillShown();
  const answer = async (run: (token: string) => Promise<boolean>) => {
    if (running.current || !token) return;
    running.current = true;
    setBusy(true);
    try {
      if (!(await run(token))) onRefused();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const disabled = busy || !token;
  const button = (label: string, colour: number, icon: React.ReactNode, run: typeof accept) => (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={() => void answer(run)}
      style={{
        display: 'inline-flex',
        padding: 8,
        background: 'none',
        border: 'none',
        color: css(colour, disabled ? 0.4 : 1),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
    </button>
  );
  return (
    <span style={{ display: 'inline-flex', flex: 'none' }}>
      {button('Accept', palette.secondary, <CheckIcon />, accept)}
      {button('Decline', palette.error, <CrossIcon />, decline)}
    </span>
  );
}
