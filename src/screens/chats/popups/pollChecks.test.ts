/*
 * Pins down the poll checks: which message each bad input gets, in which order faults are found,
 * and what an accepted poll looks like.
 */
import { describe, expect, it } from 'vitest';
import { checkPoll } from './pollChecks';

/**
 * Exactly the longest question allowed; one more letter makes 201.
 */
const q200 = 'q'.repeat(200);

describe('the poll checks', () => {
  it.each([
    ['   ', ['a', 'b'], 'Give the poll a question.'],
    [q200 + 'q', ['a', 'b'], 'Question must be at most 200 characters.'],
    // The question is checked first, then every option for text, then for length, then for sameness.
    [q200 + 'q', ['', ''], 'Question must be at most 200 characters.'],
    ['Lunch?', ['Pizza', '  '], 'Every option needs text.'],
    ['Lunch?', ['x'.repeat(101), ''], 'Every option needs text.'],
    ['Lunch?', ['x'.repeat(101), 'Yes'], 'Options must be at most 100 characters.'],
    ['Lunch?', ['Yes', 'yes '], 'Options must be unique.'],
    ['Lunch?', ['Yes', 'No', 'YES'], 'Options must be unique.'],
  ])('%j with %j is refused: %s', (question, options, error) => {
    // Some rows hold two faults, so the expected text also shows which check ran first.
    expect(checkPoll(question, options)).toBe(error);
  });

  it('passes the limits themselves and answers the texts trimmed, in their own case', () => {
    expect(checkPoll(` ${q200} `, [' Yes ', 'x'.repeat(100)])).toEqual({
      question: q200,
      options: ['Yes', 'x'.repeat(100)],
    });
  });

  // Each of these emoji takes two units, so 100 just fit a question, while 51 make 102 and are too
  // long for an option.
  it('counts UTF-16 code units: 100 emoji are 200 units', () => {
    expect(checkPoll('🙂'.repeat(100), ['a', 'b'])).toEqual({
      question: '🙂'.repeat(100),
      options: ['a', 'b'],
    });
    expect(checkPoll('Q', ['🙂'.repeat(51), 'b'])).toBe('Options must be at most 100 characters.');
  });
});
