/*
 * Checks that the composer swaps its text row for a recording row while a recording runs, and that
 * the two recording buttons reach their callbacks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Composer, type ComposerProps } from './Composer';

afterEach(cleanup);

/**
 * Fills in the required props with idle values and fresh mocks, lets the test override some, and
 * returns them so that calls can be counted.
 */
function composer(p: Partial<ComposerProps>) {
  const props: ComposerProps = {
    isGroup: false,
    text: '',
    onTextChange: vi.fn(),
    onFocusChange: vi.fn(),
    onSend: vi.fn(),
    onCreatePoll: vi.fn(),
    onAttach: vi.fn(),
    onRecord: vi.fn(),
    onCancelRecording: vi.fn(),
    onFinishRecording: vi.fn(),
    ...p,
  };
  render(<Composer {...props} />);
  return props;
}

describe('the composer', () => {
  it('shows the recording row instead of the text row while recording: 61 ticks read 01:01', () => {
    // 61 seconds are one minute and one second, both padded to two digits.
    const p = composer({ recordingSeconds: 61 });
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(screen.getByTestId('recording-time').textContent).toBe('01:01');
    fireEvent.click(screen.getByRole('button', { name: 'Delete recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send voice message' }));
    expect([p.onCancelRecording, p.onFinishRecording].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      1, 1,
    ]);
  });
});
