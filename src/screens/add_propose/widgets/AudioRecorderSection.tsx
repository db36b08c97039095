/*
 * Records audio from the microphone and hands a kept recording to the parent. One platform
 * recorder is created on mount and disposed on unmount; in between, the section switches between
 * an idle pill and a running row with clock and meter. Starting asks for permission first, then
 * starts the recorder, then begins following time and level. Stopping undoes that in reverse.
 * Every wait on the recorder is followed by a check that the section is still mounted before state
 * is touched.
 */
import { useEffect, useRef, useState } from 'react';
import type { AudioRecorder, Recording } from '../../../platform/audioRecorder';
import { platform } from '../../../platform/platform';
import { css, palette } from '../../../theme/palette';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { rootMessenger } from '../../../widgets/snackBar';
import { MicIcon } from '../../chats/chatIcons';
import { PillLabel, pillStyle } from './MediaTileWidgets';
import { recorderClockText, recorderLevel } from './recorderMeter';

export const permissionDeniedText = 'Microphone permission was denied.';
export const startFailedText = 'Could not start recording.';
export const saveFailedText = 'Could not save the recording.';

const recordingStem = 'recording';

export interface AudioRecorderSectionProps {
  /** A kept recording, held in memory; the receiver drops it once sent. */
  onRecorded: (recording: Recording) => void;
  /**
   * Blocks only the start of a recording; one already running can still be stopped or discarded.
   */
  disabled?: boolean;
}

function tell(message: string) {
  rootMessenger.showSnackBar({ message, durationMs: 4000 });
}

/** "Record audio", and while recording the elapsed clock, the input level, "Discard" and "Stop". */
export function AudioRecorderSection({ onRecorded, disabled = false }: AudioRecorderSectionProps) {
  const recorder = useRef<AudioRecorder | null>(null);
  // True between mount and unmount, read after each await because the section may be gone by then.
  const shown = useRef(false);
  // The clock timer and level subscription of the running recording, held in a ref because nothing
  // drawn depends on them.
  const running = useRef<{ timer?: ReturnType<typeof setInterval>; unsubscribe?: () => void }>({});
  const [starting, setStarting] = useState(false);
  const [recording, setRecording] = useState(false);
  const [ticks, setTicks] = useState(0);
  const [level, setLevel] = useState(0);

  // Can be called repeatedly, since it leaves an empty record behind. The unmount cleanup holds
  // the first render's copy, which still works because it reads the ref at call time.
  const stopFollowing = () => {
    const r = running.current;
    if (r.timer !== undefined) clearInterval(r.timer);
    r.unsubscribe?.();
    running.current = {};
  };

  useEffect(() => {
    const r = platform().createAudioRecorder();
    recorder.current = r;
    shown.current = true;
    return () => {
      shown.current = false;
      stopFollowing();
      // Ends a recording in progress without handing it on.
      r.dispose();
      recorder.current = null;
    };
  }, []);

  const start = async () => {
    const r = recorder.current;
    if (!r) return;
    // Disables the pill until permission and start have settled, so a second tap cannot start the
    // recorder twice.
    setStarting(true);
    try {
      if (!(await r.requestPermission())) {
        if (shown.current) {
          setStarting(false);
          tell(permissionDeniedText);
        }
        return;
      }
      await r.start(recordingStem);
      // After an unmount the cleanup has already run, so a timer created from here on would never
      // be cleared.
      if (!shown.current) return;
      setStarting(false);
      setRecording(true);
      setTicks(0);
      setLevel(0);
      // Set up only once the recorder has started. The clock counts seconds by timer firings,
      // while each reported level is converted for the meter.
      running.current = {
        timer: setInterval(() => setTicks((t) => t + 1), 1000),
        unsubscribe: r.onLevel((dbfs) => setLevel(recorderLevel(dbfs))),
      };
    } catch {
      if (!shown.current) return;
      setStarting(false);
      tell(startFailedText);
    }
  };

  const stopping = useRef(false);
  const stop = async (keep: boolean) => {
    const r = recorder.current;
    // A second tap while the first stop is still under way would stop an idle recorder.
    if (!r || stopping.current) return;
    stopping.current = true;
    // Comes before the wait, so the clock and meter stand still while the recorder finishes.
    stopFollowing();
    let kept: Recording | null = null;
    let failed = false;
    try {
      if (keep) kept = await r.stop();
      else r.cancel();
    } catch {
      // Left to the global handler this would reset the navigation and lose the editor.
      failed = true;
    }
    stopping.current = false;
    // A recording that finishes after the section has gone is dropped, not handed on.
    if (!shown.current) return;
    // The section returns to the idle pill whether the stop succeeded or failed. A discarded
    // recording leaves kept null, so it ends with neither a message nor a call to onRecorded.
    setRecording(false);
    setLevel(0);
    if (failed) tell(saveFailedText);
    else if (kept) onRecorded(kept);
  };

  if (!recording) {
    const enabled = !disabled && !starting;
    return (
      <button
        type="button"
        disabled={!enabled}
        onClick={() => void start()}
        style={pillStyle(enabled)}
        aria-busy={starting || undefined}
      >
        {starting ? (
          <ProgressRing size={14} stroke={2} color={css(palette.secondary)} />
        ) : (
          <MicIcon size={16} color={css(palette.secondary)} />
        )}
        <PillLabel>Record audio</PillLabel>
      </button>
    );
  }
  return (
    <div
      data-testid="audio-recorder"
      style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}
    >
      <span
        aria-hidden="true"
        style={{ width: 10, height: 10, borderRadius: '50%', background: css(palette.error), flex: 'none' }}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <span role="timer" aria-label="Recording time" style={{ color: css(palette.text), flex: 'none' }}>
        {recorderClockText(ticks)}
      </span>
      <span style={{ width: 10, flex: 'none' }} />
      <div
        role="meter"
        aria-label="Input level"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={level}
        style={{
          flex: '1 1 auto',
          minWidth: 24,
          height: 6,
          borderRadius: 4,
          overflow: 'hidden',
          background: css(palette.white, 0.1),
        }}
      >
        <div style={{ width: `${level * 100}%`, height: '100%', background: css(palette.secondary) }} />
      </div>
      <span style={{ width: 10, flex: 'none' }} />
      <button type="button" className="q-text-button" onClick={() => void stop(false)}>
        Discard
      </button>
      <button
        type="button"
        className="q-button"
        onClick={() => void stop(true)}
        style={{ minWidth: 0, minHeight: 36, padding: '0 14px', fontSize: 14 }}
      >
        Stop
      </button>
    </div>
  );
}
