/*
 * Checks when the two hooks re-render a component and when they must not. Each test keeps its
 * state in a `Counter`, whose plain fields change silently until `notifyListeners` runs, and
 * counts renders or reads the text on the page. Changes go through `act`, so React has finished
 * its work before the assertions.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useListenable, useListenableValue } from './useListenable';

class Counter extends ChangeNotifier {
  shown = 0;
  other = 0;
}

describe('useListenableValue', () => {
  it('re-renders only when the selected part changes', () => {
    const holder = new Counter();
    let renders = 0;
    function Shows() {
      renders++;
      return <span>{useListenableValue(holder, (h) => h.shown)}</span>;
    }
    const { container } = render(<Shows />);
    const before = renders;
    act(() => {
      holder.other++;
      holder.notifyListeners();
    });
    // `read` did run again, but `shown` is still 0, so it answers the kept value and React sees
    // the same snapshot.
    expect(renders).toBe(before);
    act(() => {
      holder.shown = 5;
      holder.notifyListeners();
    });
    expect([container.textContent, renders]).toEqual(['5', before + 1]);
  });

  it('takes an equality for values built anew on each read', () => {
    const holder = new Counter();
    let renders = 0;
    function Shows() {
      renders++;
      const pair = useListenableValue(
        holder,
        (h) => [h.shown, h.shown * 2] as const,
        (a, b) => a[0] === b[0] && a[1] === b[1],
      );
      return <span>{pair.join(',')}</span>;
    }
    render(<Shows />);
    const before = renders;
    // Nothing changed, yet `select` builds a new array. Under the default `Object.is` that would
    // count as a change; the element-wise equality makes `read` return the earlier array.
    act(() => holder.notifyListeners());
    expect(renders).toBe(before);
  });
});

describe('useListenable', () => {
  it('follows a notification made after the render but before it listens', () => {
    const holder = new Counter();
    function Shows() {
      return <span>{useListenable(holder).shown}</span>;
    }
    // A layout effect runs after the render and before the passive effect that subscribes.
    function ChangesAtOnce() {
      useLayoutEffect(() => {
        holder.shown = 7;
        holder.notifyListeners();
      }, []);
      return null;
    }
    const { container } = render(
      <>
        <Shows />
        <ChangesAtOnce />
      </>,
    );
    // The hook's own listener was not yet added, so its version ref stayed 0; only the holder's
    // count, gone from 0 to 1, reveals the change.
    expect(container.textContent).toBe('7');
  });
});
