export interface ComposerKey {
  key: string;
  shiftKey: boolean;
  /** An input method is composing text; its Enter ends the composition. */
  isComposing: boolean;
}

/** Enter sends on a keyboard with a fine pointer; Shift+Enter, and Enter on a touch phone, break the line. */
export function enterSends(e: ComposerKey, finePointer: boolean): boolean {
  return e.key === 'Enter' && !e.shiftKey && !e.isComposing && finePointer;
}

/** Whether the primary pointer is a mouse or trackpad rather than a finger. */
export function hasFinePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}
