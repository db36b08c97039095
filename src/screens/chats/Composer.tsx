import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { AttachIcon, MicIcon, PollIcon, SendIcon } from './chatIcons';
import { enterSends, hasFinePointer } from './composerKeys';

export interface ComposerProps {
  isGroup: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onSend: () => void;
  onCreatePoll: () => void;
}

const muted = css(palette.mutedText);

function IconButton({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        padding: 8,
        borderRadius: '50%',
        cursor: 'pointer',
        color,
        display: 'inline-flex',
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

/** The text row: poll (groups), attach, the message field, microphone and send. */
export function Composer(props: ComposerProps) {
  const { isGroup, text, onTextChange, onFocusChange, onSend } = props;
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    const composing = e.nativeEvent.isComposing || e.keyCode === 229;
    if (!enterSends({ key: e.key, shiftKey: e.shiftKey, isComposing: composing }, hasFinePointer())) return;
    e.preventDefault();
    onSend();
  };
  return (
    <div
      style={{ ...glassPanelStyle(), margin: 8, padding: '4px 6px', display: 'flex', alignItems: 'flex-end' }}
    >
      {isGroup ? (
        <IconButton label="Create poll" color={muted} onClick={props.onCreatePoll}>
          <PollIcon size={24} />
        </IconButton>
      ) : null}
      <IconButton label="Attach" color={muted}>
        <AttachIcon size={24} />
      </IconButton>
      <textarea
        aria-label="Message"
        placeholder="Message"
        rows={1}
        value={text}
        enterKeyHint="enter"
        onChange={(e) => onTextChange(e.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        onKeyDown={onKeyDown}
        style={
          {
            flex: 1,
            minWidth: 0,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: css(palette.secondary),
            font: 'inherit',
            fontSize: 16,
            lineHeight: '22px',
            padding: '9px 4px',
            // One line growing to four, then it scrolls.
            fieldSizing: 'content',
            maxHeight: 4 * 22 + 18,
            overflowY: 'auto',
          } as CSSProperties
        }
      />
      <IconButton label="Record voice message" color={muted}>
        <MicIcon size={24} />
      </IconButton>
      <IconButton label="Send" color={css(palette.secondary)} onClick={onSend}>
        <SendIcon size={24} />
      </IconButton>
    </div>
  );
}
