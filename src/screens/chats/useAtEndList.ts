import { useEffect, useLayoutEffect, type RefObject } from 'react';

/** What the list tells the conversation about its place, and when it should jump to its end. */
export interface AtEndListener {
  scrolled(distanceFromEnd: number | null): void;
  scrollStarted(byUser: boolean): void;
  scrollEnded(distanceFromEnd: number | null): void;
  contentResized(): void;
  readonly scrollToEndRequests: number;
}

export function distanceFromEnd(el: HTMLElement | null): number | null {
  if (!el) return null;
  return el.scrollHeight - el.clientHeight - el.scrollTop;
}

/**
 * Keeps a scroller at its end by the conversation's rules: reports every scroll, a finger's or
 * mouse's drag and its end, and every change of the content's or the viewport's size (the soft
 * keyboard among them); jumps to the end, before the next paint, whenever a jump is asked for.
 */
export function useAtEndList(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  target: AtEndListener | null,
): void {
  const requests = target?.scrollToEndRequests ?? 0;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || requests === 0) return;
    el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
  }, [scroller, requests]);

  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !target) return;
    let pressed = false;
    let dragging = false;
    const onScroll = () => {
      if (pressed && !dragging) {
        dragging = true;
        target.scrollStarted(true);
      }
      target.scrolled(distanceFromEnd(el));
    };
    const end = () => {
      dragging = false;
      target.scrollEnded(distanceFromEnd(el));
    };
    const onPress = () => {
      pressed = true;
    };
    const onRelease = () => {
      pressed = false;
      // The drag ends with the finger; a fling goes on reporting its scrolls.
      if (dragging) end();
    };
    const onScrollEnd = () => {
      if (!pressed) end();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('pointerdown', onPress);
    el.addEventListener('touchstart', onPress, { passive: true });
    window.addEventListener('pointerup', onRelease);
    window.addEventListener('touchend', onRelease);
    window.addEventListener('touchcancel', onRelease);
    const resized = () => target.contentResized();
    const observer = new ResizeObserver(resized);
    observer.observe(el);
    if (inner) observer.observe(inner);
    window.visualViewport?.addEventListener('resize', resized);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('pointerdown', onPress);
      el.removeEventListener('touchstart', onPress);
      window.removeEventListener('pointerup', onRelease);
      window.removeEventListener('touchend', onRelease);
      window.removeEventListener('touchcancel', onRelease);
      observer.disconnect();
      window.visualViewport?.removeEventListener('resize', resized);
    };
  }, [scroller, content, target]);
}
