/*
 * These tests pin down how DateFormatProvider reads, changes and stores the date order. A new fake
 * platform is installed before each test, so the provider, which looks up `platform()` at call
 * time, works on an empty in-memory store. The tests fill or read that store directly and compare
 * it with what the provider holds and when it notifies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { DateFormatPreference } from '../utils/dateFormat';
import { DateFormatProvider, dateFormatPreferenceKey } from './dateFormatProvider';

let fake: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  fake = fakePlatform();
  setPlatform(fake);
});

describe('DateFormatProvider', () => {
  // The stored text is compared exactly, so "DMY" falls back to ymd just as a missing value does.
  it.each([
    [undefined, DateFormatPreference.ymd],
    ['ymd', DateFormatPreference.ymd],
    ['dmy', DateFormatPreference.dmy],
    ['DMY', DateFormatPreference.ymd],
  ])('loads %j as %s and notifies', async (stored, want) => {
    if (stored !== undefined) fake.preferences.values.set(dateFormatPreferenceKey, stored);
    const p = new DateFormatProvider();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    expect(p.preference).toBe(want);
    expect(notified).toBe(1);
  });

  it('notifies before storing the choice', async () => {
    const p = new DateFormatProvider();
    let storedWhenNotified: string | undefined | null;
    // The `?? null` tells a listener that ran and found nothing (null) from one that never ran
    // (undefined).
    p.addListener(() => (storedWhenNotified = fake.preferences.values.get(dateFormatPreferenceKey) ?? null));
    const done = p.setPreference(DateFormatPreference.dmy);
    expect(p.preference).toBe(DateFormatPreference.dmy);
    expect(storedWhenNotified).toBeNull();
    await done;
    expect(fake.preferences.values.get(dateFormatPreferenceKey)).toBe('dmy');
  });

  it('keeps a choice made while the stored one is still loading', async () => {
    fake.preferences.values.set(dateFormatPreferenceKey, 'ymd');
    const p = new DateFormatProvider();
    const loading = p.load();
    // The choice is made while `load` still awaits the store, so `load` must leave it alone when
    // it resumes.
    await p.setPreference(DateFormatPreference.dmy);
    await loading;
    expect(p.preference).toBe(DateFormatPreference.dmy);
    expect(fake.preferences.values.get(dateFormatPreferenceKey)).toBe('dmy');
  });

  it('lets a store failure reach the caller and keeps the choice in memory', async () => {
    const p = new DateFormatProvider();
    fake.preferences.failWith = new Error('disk full');
    await expect(p.setPreference(DateFormatPreference.dmy)).rejects.toThrow('disk full');
    expect(p.preference).toBe(DateFormatPreference.dmy);
    await expect(p.load()).rejects.toThrow('disk full');
  });
});
