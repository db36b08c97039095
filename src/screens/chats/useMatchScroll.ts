import { useEffect, type RefObject } from 'react';
import type { ConversationSearch } from './conversation/conversationSearch';

/** Scroll attempts after a step to a match: right after drawing, then as late layout settles. */
const lateAttemptsMs = [500, 1400] as const;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `el` to `top` over `ms`, easing out; answers the cancel. */
function animateScroll(el: HTMLElement, top: number, ms: number): () => void {
  const start = el.scrollTop;
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / ms);
    el.scrollTop = start + (top - start) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Brings the bubble of `messageId`, when it is built, to the middle of the scroller. */
function scrollToBubble(scroller: HTMLElement, messageId: string, ms: number): (() => void) | undefined {
  const bubble = scroller.querySelector(`[data-message-id="${CSS.escape(messageId)}"]`);
  if (!bubble) return undefined;
  const box = scroller.getBoundingClientRect();
  const b = bubble.getBoundingClientRect();
  const centre = scroller.scrollTop + b.top - box.top + b.height / 2;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const top = Math.max(0, Math.min(max, centre - scroller.clientHeight / 2));
  return animateScroll(scroller, top, ms);
}

/** Each step to a match scrolls its bubble to the middle of the list, again while layout settles. */
export function useMatchScroll(scroller: RefObject<HTMLElement | null>, search: ConversationSearch): void {
  const requests = search.scrollRequests;
  useEffect(() => {
    const id = search.focusedId;
    const el = scroller.current;
    if (requests === 0 || id === undefined || !el) return;
    let stopAnimation: (() => void) | undefined;
    const attempt = (ms: number) => {
      stopAnimation?.();
      stopAnimation = scrollToBubble(el, id, ms);
    };
    const first = requestAnimationFrame(() => attempt(300));
    const late = lateAttemptsMs.map((ms) =>
      setTimeout(() => {
        if (search.searchOpen && search.focusedId === id) attempt(200);
      }, ms),
    );
    return () => {
      cancelAnimationFrame(first);
      late.forEach(clearTimeout);
      stopAnimation?.();
    };
  }, [scroller, search, requests]);
}
