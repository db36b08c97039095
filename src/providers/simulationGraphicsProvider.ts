import { platform } from '../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';

/** Whether the far-zoomed field is overlaid with the moving ripple. */
export enum WaveEffectMode {
  off = 'off',
  shader = 'shader',
}

/** Text form of a mode, as the rest of the app prints it. */
export function waveEffectModeText(mode: WaveEffectMode): string {
  return `WaveEffectMode.${mode}`;
}

const waveEffectModeKey = 'wave_effect_mode';

/** Holds the wave-effect setting the account settings change and the timeline reads. */
export class SimulationGraphicsProvider extends ChangeNotifier {
  private mode = WaveEffectMode.shader;
  // Set once the user chooses; a load that finishes later must not undo the choice.
  private chosen = false;

  get waveEffectMode(): WaveEffectMode {
    return this.mode;
  }

  async load(): Promise<void> {
    const stored = await platform().preferences.getString(waveEffectModeKey);
    // Only an exact "off" turns the effect off; anything else stays in the store untouched.
    if (!this.chosen) this.mode = stored === WaveEffectMode.off ? WaveEffectMode.off : WaveEffectMode.shader;
    this.notifyListeners();
  }

  async setWaveEffectMode(mode: WaveEffectMode): Promise<void> {
    this.chosen = true;
    this.mode = mode;
    // Listeners see the change at once; the write follows.
    this.notifyListeners();
    await platform().preferences.setString(waveEffectModeKey, mode);
  }
}
