/** How much of the main screen's chrome stands over the field. */
export enum UiVisibility {
  shown = 'shown',
  headersOnly = 'headersOnly',
  hidden = 'hidden',
}

const order = [UiVisibility.shown, UiVisibility.headersOnly, UiVisibility.hidden];

/** The level a tap on the clear-display button goes to. */
export function nextVisibility(v: UiVisibility): UiVisibility {
  return order[(order.indexOf(v) + 1) % order.length];
}

/** What the clear-display button says its next tap does. */
export const clearDisplayTooltips: Record<UiVisibility, string> = {
  [UiVisibility.shown]: 'Clear display',
  [UiVisibility.headersOnly]: 'Hide remaining UI',
  [UiVisibility.hidden]: 'Show UI',
};
