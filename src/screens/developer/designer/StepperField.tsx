/*
 * Draws a number control whose value belongs to the owner, while the text in the box is kept here.
 * Button steps and submitted text both pass through cleanStep, which clamps and then rounds to the
 * shown decimals, before they are reported. Repeating timers outlive a render, so the handlers
 * read the newest props from a ref. A press ends in a click, and the held flag tells that click
 * whether the repeat has already done the stepping.
 */
import { useEffect, useRef, useState } from 'react';
import { css, palette } from '../../../theme/palette';
import { cleanStep, formatStep, readStepEntry, stepEntryChars } from './stepperMath';

// The long press of the app's other buttons, then one step per repeat.
export const stepHoldMs = 500;
/**
 * The first repeated step comes 590 ms after the press, the wait plus one interval.
 */
export const stepRepeatMs = 90;

export interface StepperFieldProps {
  label: string;
  value: number;
  onChanged: (v: number) => void;
  min: number;
  max: number;
  step: number;
  decimals: number;
  compact?: boolean;
}

/** Minus, a number box and plus: taps step once, a held button repeats, typed text counts on submit. */
export function StepperField(props: StepperFieldProps) {
  const { label, value, decimals, compact = false } = props;
  // The interval keeps the nudge of the render in which the press began. Reading its own props
  // there would add the step to the same old value on each tick.
  const latest = useRef(props);
  latest.current = props;
  const [text, setText] = useState(() => formatStep(value, decimals));
  const focused = useRef(false);
  const shownValue = useRef(value);
  const hold = useRef<{ wait?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>({});
  const held = useRef(false);

  // The owner's new value shows unless the user is typing.
  if (shownValue.current !== value) {
    // Noted before setText, which makes React render again at once; otherwise this branch would be
    // entered over and over. A value that arrives during typing is noted too, without touching the
    // text.
    shownValue.current = value;
    if (!focused.current) setText(formatStep(value, decimals));
  }

  // Rounding also removes float residue: 0.1 + 0.05 is 0.15000000000000002 and is reported as
  // 0.15. The text is set here as well, because at a limit the owner's value may not change and
  // the check above would not run.
  const nudge = (direction: number) => {
    const p = latest.current;
    const v = cleanStep(p.value + direction * p.step, p);
    p.onChanged(v);
    setText(formatStep(v, p.decimals));
  };

  // Text that is no number brings back the owner's value and reports nothing. A readable one is
  // reported even if it equals the present value.
  const submit = (entered: string) => {
    const p = latest.current;
    const n = readStepEntry(entered);
    if (n === undefined) {
      setText(formatStep(p.value, p.decimals));
      return;
    }
    const v = cleanStep(n, p);
    p.onChanged(v);
    setText(formatStep(v, p.decimals));
  };

  const stopRepeat = () => {
    clearTimeout(hold.current.wait);
    clearInterval(hold.current.repeat);
    hold.current = {};
  };
  // Does nothing on mount and hands React stopRepeat as the cleanup, so no timer runs on after
  // unmounting.
  useEffect(() => stopRepeat, []);

  const button = (glyph: string, direction: number, name: string) => (
    <button
      type="button"
      aria-label={`${name} ${label}`}
      onPointerDown={() => {
        // A second pointer down would otherwise overwrite the first timer's handle, and nothing
        // could stop it any more.
        stopRepeat();
        // A hold that ended by leaving the button may have had no click to reset the flag, and the
        // next tap would then be swallowed.
        held.current = false;
        hold.current.wait = setTimeout(() => {
          held.current = true;
          hold.current.repeat = setInterval(() => nudge(direction), stepRepeatMs);
        }, stepHoldMs);
      }}
      onPointerUp={stopRepeat}
      onPointerLeave={stopRepeat}
      onPointerCancel={stopRepeat}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A long press gives only its repeated steps.
        if (held.current) held.current = false;
        else nudge(direction);
      }}
      style={{
        width: compact ? 20 : 30,
        height: compact ? 28 : 32,
        padding: 0,
        border: 'none',
        background: 'none',
        color: css(palette.secondary),
        fontSize: compact ? 14 : 18,
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      {glyph}
    </button>
  );

  const row = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {button('−', -1, 'Decrease')}
      <input
        aria-label={label}
        inputMode="decimal"
        value={text}
        onFocus={() => (focused.current = true)}
        onBlur={(e) => {
          focused.current = false;
          submit(e.currentTarget.value);
        }}
        onChange={(e) => setText(e.currentTarget.value.replace(stepEntryChars, ''))}
        onKeyDown={(e) => {
          // Leaving the box submits it, once.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          width: compact ? 38 : 64,
          height: compact ? 28 : 32,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: compact ? 11 : 13,
          background: 'rgba(255,255,255,0.06)',
          border: '1px solid rgba(255,255,255,0.18)',
          borderRadius: 6,
          color: css(palette.text),
          padding: 0,
        }}
      />
      {button('+', 1, 'Increase')}
    </div>
  );

  if (compact) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: 10, color: css(palette.mutedText) }}>{label}</span>
        {row}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
      <span style={{ flex: 1, fontSize: 12 }}>{label}</span>
      {row}
    </div>
  );
}
