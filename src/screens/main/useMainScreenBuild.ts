import { useEffect, useRef } from 'react';
import type { Persona } from '../../models/persona';
import type { StorageMode } from '../../models/user';
import type { WaveEffectMode } from '../../providers/simulationGraphicsProvider';
import type { DateTime } from '../../utils/dateTime';
import type { AfterFrames } from './afterFrames';
import { defaultFlyDisplayZoom, type NeuronFieldController } from './neuronFieldController';

/** What the build asks of the persona store. */
export interface MainScreenStore {
  configure(birthdate: string | undefined, mode: StorageMode, userId: string | undefined): boolean;
  load(opts: { token?: string }): Promise<void>;
  clearLastCreatedId(): void;
}

export interface MainScreenBuildInputs {
  controller: NeuronFieldController | null;
  store: MainScreenStore;
  frames: AfterFrames;
  userId: string | null;
  storageMode: StorageMode | null;
  /** The user's birth date as stored, for the store; `birthDate` is it read as a date. */
  birthdateText: string | undefined;
  birthDate: DateTime | null;
  personas: readonly Persona[];
  lastCreatedId: string | undefined;
  waveEffectMode: WaveEffectMode;
  token: string | undefined;
}

/**
 * The main screen's build: the graphics setting into the field, the store configured for the user
 * (loaded once the field is laid out when that is new), the persona list into the field, and a
 * flight to a persona created meanwhile once it has been drawn in its place for a frame.
 */
export function useMainScreenBuild(i: MainScreenBuildInputs): void {
  const { controller, store, frames, userId, storageMode, birthdateText, birthDate } = i;
  const { personas, lastCreatedId, waveEffectMode, token } = i;
  // Kept until done, not only queued: a page shown again queues what its frames had not done.
  const pending = useRef<{ load: { token?: string } | null; fly: string | null }>({ load: null, fly: null });

  useEffect(() => {
    if (!controller) return;
    const due = pending.current;
    controller.setWaveEffectMode(waveEffectMode);
    if (userId !== null && storageMode && store.configure(birthdateText, storageMode, userId)) {
      due.load = { token };
    }
    if (birthDate) {
      controller.updateData(personas, birthDate);
      if (lastCreatedId !== undefined) {
        store.clearLastCreatedId();
        due.fly = lastCreatedId;
      }
    }
    if (!due.load && due.fly === null) return;
    frames.afterFrame(() => {
      const { load, fly } = due;
      due.load = null;
      due.fly = null;
      if (load) void store.load(load);
      // Drawn in its place for a frame before the camera sets off towards it.
      if (fly !== null) controller.flyToNode(`${fly}#0`, defaultFlyDisplayZoom);
    });
  }, [
    controller,
    store,
    frames,
    userId,
    storageMode,
    birthdateText,
    birthDate,
    personas,
    lastCreatedId,
    waveEffectMode,
    token,
  ]);
}
