/** The poll dialog's limits, counted in UTF-16 code units of the trimmed texts. */
export const maxQuestionLength = 200;
export const maxOptionLength = 100;
export const minOptions = 2;
export const maxOptions = 10;

/** The question and options as sent: trimmed, options in field order with their case as typed. */
export interface CheckedPoll {
  question: string;
  options: string[];
}

/** The dialog's input checked in its order: the first fault's text, or the poll to send. */
export function checkPoll(question: string, options: readonly string[]): string | CheckedPoll {
  const q = question.trim();
  if (q === '') return 'Give the poll a question.';
  if (q.length > maxQuestionLength) return 'Question must be at most 200 characters.';
  const trimmed = options.map((o) => o.trim());
  if (trimmed.some((o) => o === '')) return 'Every option needs text.';
  if (trimmed.some((o) => o.length > maxOptionLength)) return 'Options must be at most 100 characters.';
  const lower = trimmed.map((o) => o.toLowerCase());
  if (new Set(lower).size !== lower.length) return 'Options must be unique.';
  return { question: q, options: trimmed };
}
