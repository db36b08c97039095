/*
 * Checks both ways of changing a RollingLine: a new value prop and a call on its roller handle.
 * The assertions read the class names on the number elements, which tell the direction of the
 * roll, and a Profiler counts renders to prove that the handle causes none.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RollingLine, type Roller } from './RollingLine';

afterEach(cleanup);

const line = (value: number) => (
  <RollingLine label="AGE" value={value} placeholder="00" width={80} height={13} style={{ fontSize: 11 }} />
);
/**
 * Finds the current number alone, since a leaving one has lost its data-value attribute.
 */
const entering = (value: number) => screen.getByText(String(value), { selector: '[data-value]' }).className;

describe('RollingLine', () => {
  it('rolls a rising value in from below and a falling one from above; the first value does not move', () => {
    const { rerender, container } = render(line(30));
    expect(entering(30)).toBe('');
    rerender(line(31));
    expect(entering(31)).toBe('q-roll-in-below');
    expect(container.querySelector('.q-roll-out-above')?.textContent).toBe('30');
    // The 30 may still be leaving here; it is removed at once, so 31 is the number found going
    // out.
    rerender(line(29));
    expect(entering(29)).toBe('q-roll-in-above');
    expect(container.querySelector('.q-roll-out-below')?.textContent).toBe('31');
  });

  it('rolls through its handle without rendering', () => {
    const roller = createRef<Roller>();
    let renders = 0;
    render(
      <Profiler id="line" onRender={() => renders++}>
        <RollingLine
          label="AGE"
          value={30}
          placeholder="00"
          width={80}
          height={13}
          style={{ fontSize: 11 }}
          roller={roller}
        />
      </Profiler>,
    );
    // The baseline is taken after mounting, so the first render does not count.
    const before = renders;
    act(() => roller.current!.roll(31));
    expect(entering(31)).toBe('q-roll-in-below');
    // A repeated value returns early and must not add a second 31.
    act(() => roller.current!.roll(31));
    expect(screen.getAllByText('31')).toHaveLength(1);
    expect(renders).toBe(before);
  });
});
