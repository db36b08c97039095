/*
 * Checks how the wave-effect setting is loaded, changed and stored, against a fresh fake platform
 * whose preferences map the tests read and write directly. The cases cover what a stored text
 * turns into, when listeners are told, and which side wins when a choice is made during a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { SimulationGraphicsProvider, WaveEffectMode } from './simulationGraphicsProvider';

describe('SimulationGraphicsProvider', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    setPlatform(device);
  });

  it.each([
    ['no entry', null, WaveEffectMode.shader],
    ['"off"', 'off', WaveEffectMode.off],
    ['"shader"', 'shader', WaveEffectMode.shader],
    ['"Off" in another case', 'Off', WaveEffectMode.shader],
    ['an unknown text', 'WaveEffectMode.off', WaveEffectMode.shader],
  ])('load with %s reads the stored mode and notifies once', async (_, stored, expected) => {
    // A null row leaves the key unset, which the last expectation reads back as null.
    if (stored !== null) device.preferences.values.set('wave_effect_mode', stored);
    const provider = new SimulationGraphicsProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    expect(provider.waveEffectMode).toBe(WaveEffectMode.shader);
    await provider.load();
    expect(provider.waveEffectMode).toBe(expected);
    // The load notifies even when the mode stays at its default.
    expect(notified).toBe(1);
    // A value that reads as the default is not rewritten.
    expect(device.preferences.values.get('wave_effect_mode') ?? null).toBe(stored);
  });

  it('notifies before the preference is written, and a new start reads the new mode', async () => {
    const provider = new SimulationGraphicsProvider();
    const seenAtNotify: (string | undefined)[] = [];
    provider.addListener(() => {
      seenAtNotify.push(device.preferences.values.get('wave_effect_mode'));
      expect(provider.waveEffectMode).toBe(WaveEffectMode.off);
    });
    const write = provider.setWaveEffectMode(WaveEffectMode.off);
    // Checked before the write is awaited: the listener has already run, and the store was still
    // empty at that moment.
    expect(seenAtNotify).toEqual([undefined]);
    await write;
    expect(device.preferences.values.get('wave_effect_mode')).toBe('off');

    const next = new SimulationGraphicsProvider();
    await next.load();
    expect(next.waveEffectMode).toBe(WaveEffectMode.off);
  });

  // Each row chooses the opposite of the stored mode, so a load that overwrote the choice would
  // show.
  it.each([
    ['"shader"', 'shader', WaveEffectMode.off],
    ['"off"', 'off', WaveEffectMode.shader],
  ])('keeps a choice made while %s is still loading', async (_, stored, chosen) => {
    device.preferences.values.set('wave_effect_mode', stored);
    const provider = new SimulationGraphicsProvider();
    // Left unawaited on purpose, so that the choice is made before the stored value has been
    // applied.
    const loading = provider.load();
    await provider.setWaveEffectMode(chosen);
    await loading;
    expect(provider.waveEffectMode).toBe(chosen);
    expect(device.preferences.values.get('wave_effect_mode')).toBe(chosen);
  });
});
