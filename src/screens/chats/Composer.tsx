/*
 * Renders the bottom bar of a conversation in one of two forms: a message row, or a recording row
 * while a voice message is being taken. It holds no state: the text and the recorded seconds come
 * in as props, and typing, focus and button presses go out through callbacks. The presence of the
 * seconds alone decides which form is drawn. The Enter key goes through a shared rule that decides
 * between sending and a new line.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { playerTimeText } from '../../utils/durationText';
import { AttachIcon, DeleteIcon, MicIcon, PollIcon, SendIcon } from './chatIcons';
import { enterSends, hasFinePointer } from './composerKeys';

export interface ComposerProps {
  isGroup: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onSend: () => void;
  onCreatePoll: () => void;
  onAttach: () => void;
  onRecord: () => void;
  /** Seconds recorded while a voice message is being recorded; absent otherwise. */
  recordingSeconds?: number;
  onCancelRecording: () => void;
  onFinishRecording: () => void;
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

/**
 * Shared by both rows, so the frame stays the same when one replaces the other. Aligning to the
 * end keeps the buttons at the bottom while the message field grows; the recording row overrides
 * this with centring.
 */
const panel = {
  ...glassPanelStyle(),
  margin: 8,
  padding: '4px 6px',
  display: 'flex',
  alignItems: 'flex-end',
};

/** While recording: the red dot, the time so far, the bin and send. */
function RecordingRow({
  seconds,
  onCancel,
  onFinish,
}: {
  seconds: number;
  onCancel: () => void;
  onFinish: () => void;
}) {
  // Tabular digits have equal widths, so the time does not jitter as it counts. The empty span
  // with flex 1 takes the free space and pushes the two buttons to the right.
  return (
    <div data-testid="recording-row" style={{ ...panel, alignItems: 'center', paddingLeft: 14 }}>
      <span
        data-testid="recording-dot"
        style={{ width: 10, height: 10, borderRadius: '50%', background: css(palette.error), flex: 'none' }}
      />
      <span style={{ width: 10 }} />
      <span
        data-testid="recording-time"
        style={{ color: css(palette.text), fontVariantNumeric: 'tabular-nums' }}
      >
        {playerTimeText(seconds)}
      </span>
      <span style={{ flex: 1 }} />
      <IconButton label="Delete recording" color={muted} onClick={onCancel}>
        <DeleteIcon size={24} />
      </IconButton>
      <IconButton label="Send voice message" color={css(palette.secondary)} onClick={onFinish}>
        <SendIcon size={24} />
      </IconButton>
    </div>
  );
}

/** The text row: poll (groups), attach, the message field, microphone and send; the recording row instead while recording. */
export function Composer(props: ComposerProps) {
  const { isGroup, text, onTextChange, onFocusChange, onSend } = props;
  // Compared with undefined and not tested for truth, because a recording at 0 seconds must
  // already show its row.
  if (props.recordingSeconds !== undefined) {
    return (
      <RecordingRow
        seconds={props.recordingSeconds}
        onCancel={props.onCancelRecording}
        onFinish={props.onFinishRecording}
      />
    );
  }
  // When the rule says no, the handler returns without touching the event, and the text area
  // inserts its new line as usual.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The Enter that confirms an input-method candidate must not send. Some browsers have already
    // cleared isComposing by then but still report key code 229, the code for a key the input
    // method is handling, so either sign counts.
    const composing = e.nativeEvent.isComposing || e.keyCode === 229;
    if (!enterSends({ key: e.key, shiftKey: e.shiftKey, isComposing: composing }, hasFinePointer())) return;
    // Without this the same Enter would also put a line break into the field.
    e.preventDefault();
    onSend();
  };
  // The text is controlled: an edit shows only once the parent passes it back. The field's height
  // limit is 4 × 22 + 18 = 106 pixels, that is four lines of 22 plus the padding of 9 above and
  // below; minWidth 0 lets the field shrink below its natural width on narrow screens.
  return (
    <div style={panel}>
      {isGroup ? (
        <IconButton label="Create poll" color={muted} onClick={props.onCreatePoll}>
          <PollIcon size={24} />
        </IconButton>
      ) : null}
      <IconButton label="Attach" color={muted} onClick={props.onAttach}>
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
      <IconButton label="Record voice message" color={muted} onClick={props.onRecord}>
        <MicIcon size={24} />
      </IconButton>
      <IconButton label="Send" color={css(palette.secondary)} onClick={onSend}>
        <SendIcon size={24} />
      </IconButton>
    </div>
  );
}
