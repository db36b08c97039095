/** The process-wide printer every debug line of the app goes through. */
export type DebugPrintFn = (line: string | null | undefined, wrapWidth?: number) => void;

export const consolePrinter: DebugPrintFn = (line) => {
  console.log(line ?? '');
};

let current: DebugPrintFn = consolePrinter;

export function debugPrint(line: string | null | undefined, wrapWidth?: number): void {
  current(line, wrapWidth);
}

/** Replaces the printer and answers the one installed before. */
export function setDebugPrint(fn: DebugPrintFn): DebugPrintFn {
  const previous = current;
  current = fn;
  return previous;
}
