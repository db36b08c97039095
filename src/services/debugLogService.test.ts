/*
 * Checks the in-memory debug log and its two helpers. The log tests inject a clock, so that the
 * stamps in the joined text can be compared exactly, while the tables feed the time formatter and
 * the redaction directly.
 */
import { describe, expect, it } from 'vitest';
import { DebugLogService, formatLogTime, redactSecrets } from './debugLogService';

/**
 * Returns the given times in turn, then repeats the last one for any further call.
 */
function clockAt(...times: Date[]): () => Date {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
}

describe('DebugLogService', () => {
  it('keeps the last 1000 entries, oldest first', () => {
    const log = new DebugLogService(() => new Date(2026, 0, 1, 9, 5, 7, 42));
    for (let i = 1; i <= 1001; i++) log.add(`line ${i}`);
    const lines = log.text.split('\n');
    expect(lines).toHaveLength(1000);
    expect(lines[0]).toBe('09:05:07.042  line 2');
    expect(lines[999]).toBe('09:05:07.042  line 1001');
  });

  it('stamps by local time of day only, across midnight', () => {
    const log = new DebugLogService(
      clockAt(new Date(2026, 0, 1, 23, 59, 59, 999), new Date(2026, 0, 2, 0, 0, 0, 0)),
    );
    log.add('a');
    log.add('b');
    expect(log.text).toBe('23:59:59.999  a\n00:00:00.000  b');
  });

  it('has empty text when empty or cleared, and one entry has no line break', () => {
    const log = new DebugLogService(() => new Date(2026, 0, 1, 1, 2, 3, 4));
    expect(log.text).toBe('');
    // The line break inside an entry is kept, so one entry can span two lines of text while the
    // length stays 1.
    log.add('[fatal] Error: x\n    at f');
    expect(log.text).toBe('01:02:03.004  [fatal] Error: x\n    at f');
    expect(log.length).toBe(1);
    log.clear();
    expect(log.text).toBe('');
    log.add('next');
    expect(log.text).toBe('01:02:03.004  next');
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0, 0, 5), '00:00:00.005'],
    [new Date(2026, 0, 1, 12, 34, 56, 78), '12:34:56.078'],
  ])('formats %s as %s', (d, text) => {
    expect(formatLogTime(d)).toBe(text);
  });
});

describe('redactSecrets', () => {
  // The rows pair credentials with look-alike prose. After "bearer", "token" is short, lowercase
  // and without digits, so it stays, while "3f9ac0de41b2." has digits: it is replaced and its full
  // stop put back.
  it.each([
    ['GET /ws?token=abc.def-123 failed', 'GET /ws?token=[redacted] failed'],
    ['wss://h/ws?token=abc&x=1', 'wss://h/ws?token=[redacted]&x=1'],
    ['token=abc', 'token=[redacted]'],
    ['{"Authorization": "Bearer eyJhbGci.x.y"}', '{"Authorization": "Bearer [redacted]"}'],
    ['Authorization: Bearer abc123', 'Authorization: Bearer [redacted]'],
    ['sent bearer abc.def', 'sent bearer [redacted]'],
    [
      '[api] GET /personas -> 401: Missing bearer token.',
      '[api] GET /personas -> 401: Missing bearer token.',
    ],
    ['Bearer token expired; sign in again', 'Bearer token expired; sign in again'],
    ['no bearer credentials, no bearer Token', 'no bearer credentials, no bearer Token'],
    ['used bearer 3f9ac0de41b2. Then', 'used bearer [redacted]. Then'],
    ['bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln', 'bearer [redacted]'],
    ['bearer QmFzZTY0VG9rZW4=', 'bearer [redacted]'],
    ['bearer xKqPzRmWtYbNcVdLsHgF', 'bearer [redacted]'],
    ['[api] GET /personas -> 500: Server error', '[api] GET /personas -> 500: Server error'],
    ['[push] _currentToken() -> abcdefghijkl...', '[push] _currentToken() -> abcdefghijkl...'],
  ])('%s', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });
});
