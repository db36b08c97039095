/*
 * Drives the recorder section through a fake device and fake timers, after checking the pure
 * functions behind its level bar and clock. The section tests mount it, press its buttons, let
 * pending promises settle, and then look at the screen, the recordings handed on, the snack bar
 * message and the number of live timers. A timer count of 0 shows that the clock has stopped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Recording } from '../../../platform/audioRecorder';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import { rootMessenger } from '../../../widgets/snackBar';
import { AudioRecorderSection } from './AudioRecorderSection';
import { recorderClockText, recorderLevel } from './recorderMeter';

describe('the recorder meter', () => {
  // The cases fit a straight line from -45 dBFS, empty, to 0 dBFS, full: -9 gives 36 / 45 = 0.8.
  // Values beyond either end are clamped, and NaN reads as empty.
  it.each([
    [-22.5, 0.5],
    [-60, 0],
    [-45, 0],
    [-160, 0],
    [0, 1],
    [3, 1],
    [-9, 0.8],
    [NaN, 0],
  ])('%s dBFS fills %s of the bar', (dbfs, level) => {
    expect(recorderLevel(dbfs)).toBeCloseTo(level, 10);
  });

  it.each([
    [0, '00:00'],
    [2, '00:02'],
    [65, '01:05'],
    [600, '10:00'],
  ])('%s ticks read %s', (ticks, text) => {
    expect(recorderClockText(ticks)).toBe(text);
  });
});

describe('the audio recorder section', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    // Installed before the section mounts, so the clock it starts moves only when a test advances
    // it.
    vi.useFakeTimers();
    device = fakePlatform();
    setPlatform(device);
    // The messenger is shared module state; a message left by an earlier test would otherwise
    // satisfy `snack()`.
    rootMessenger.current = null;
    // Vitest runs a function returned from `beforeEach` as that test's teardown.
    return () => vi.useRealTimers();
  });
  afterEach(cleanup);

  // Looked up on each call, so it gives the recorder created last even after a second mount.
  const recorder = () => device.recorders.at(-1)!;
  const snack = () => rootMessenger.current?.message;
  // An empty async `act` lets resolved promises run on and React apply the state they set.
  const settle = () => act(async () => {});

  function mount(disabled = false) {
    const recorded: Recording[] = [];
    const view = render(<AudioRecorderSection onRecorded={(r) => recorded.push(r)} disabled={disabled} />);
    return { recorded, view };
  }

  async function startRecording() {
    fireEvent.click(screen.getByRole('button', { name: 'Record audio' }));
    await settle();
    expect(screen.getByRole('timer').textContent).toBe('00:00');
  }

  it('counts its own ticks, follows the level and hands a kept recording on once', async () => {
    const { recorded } = mount();
    await startRecording();
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(screen.getByRole('timer').textContent!);
    }
    // 2.5 seconds have now passed, and the text still reads 00:02 because it moves only on whole
    // ticks.
    act(() => void vi.advanceTimersByTime(500));
    expect(seen).toEqual(['00:01', '00:02']);
    expect(screen.getByRole('timer').textContent).toBe('00:02');
    act(() => recorder().emitLevel(-22.5));
    expect(screen.getByRole('meter').getAttribute('aria-valuenow')).toBe('0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    // Exactly one entry: the kept recording is not handed on twice.
    expect(recorded.map((r) => [r.name, r.blob.size])).toEqual([['recording.m4a', 3]]);
    expect(screen.getByRole('button', { name: 'Record audio' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('Discard hands nothing on and brings the idle button back', async () => {
    const { recorded } = mount();
    await startRecording();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect([recorded, recorder().isRecording, vi.getTimerCount()]).toEqual([[], false, 0]);
    expect(screen.getByRole('button', { name: 'Record audio' })).toBeTruthy();
  });

  it.each([
    [
      'a refused microphone',
      (r: ReturnType<typeof recorder>) => (r.permission = false),
      'Microphone permission was denied.',
    ],
    [
      'no microphone',
      (r: ReturnType<typeof recorder>) => (r.startFailure = new Error('none')),
      'Could not start recording.',
    ],
  ])('%s leaves the idle button and tells why', async (_, arrange, message) => {
    mount();
    // The recorder exists from mounting, before any press, so the failure can be prepared on it
    // here.
    arrange(recorder());
    fireEvent.click(screen.getByRole('button', { name: 'Record audio' }));
    await settle();
    expect([snack(), rootMessenger.current?.durationMs]).toEqual([message, 4000]);
    expect((screen.getByRole('button', { name: 'Record audio' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a recording that cannot be finished is told, not thrown to the page', async () => {
    const { recorded } = mount();
    await startRecording();
    recorder().stopFailure = new Error('encoder gone');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    // The failed stop hands no recording on, and the section returns to idle instead of staying
    // stuck in recording.
    expect([snack(), recorded]).toEqual(['Could not save the recording.', []]);
    expect(screen.getByRole('button', { name: 'Record audio' })).toBeTruthy();
  });

  it('disabled keeps the idle button from starting; a running recording is not affected', async () => {
    const first = mount(true);
    expect((screen.getByRole('button', { name: 'Record audio' }) as HTMLButtonElement).disabled).toBe(true);
    first.view.unmount();
    const { recorded, view } = mount();
    await startRecording();
    // `disabled` arrives while the recording runs; Stop must still work and deliver it.
    view.rerender(<AudioRecorderSection onRecorded={(r) => recorded.push(r)} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    expect(recorded).toHaveLength(1);
  });

  it('closing mid-recording releases the recorder, its clock and its level', async () => {
    const { recorded, view } = mount();
    await startRecording();
    view.unmount();
    // A level that arrives after unmounting must do no harm.
    act(() => recorder().emitLevel(-10));
    expect([recorder().disposed, recorder().isRecording, vi.getTimerCount(), recorded]).toEqual([
      true,
      false,
      0,
      [],
    ]);
  });
});
