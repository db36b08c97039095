/** What the chip reads of the holders on every build. */
export interface SyncChipInputs {
  isOnline: boolean;
  personasOffline: boolean;
  isOfflineSession: boolean;
  syncing: boolean;
  pendingChanges: number;
  cloudOutdated: boolean;
}

export interface SyncChipState {
  shown: boolean;
  /** Working from the device copy: the crossed-out cloud instead of the sync icon. */
  offline: boolean;
  text: string;
}

function changes(n: number): string {
  return `${n} change${n === 1 ? '' : 's'}`;
}

export function syncChipState(i: SyncChipInputs): SyncChipState {
  const offline = !i.isOnline || i.personasOffline || i.isOfflineSession;
  const n = i.pendingChanges;
  const shown = offline || i.syncing || (!i.cloudOutdated && n > 0);
  let text: string;
  if (offline)
    text = n === 0 ? 'Offline · working from this device' : `Offline · ${changes(n)} will sync later`;
  else if (i.syncing) text = 'Syncing…';
  else text = `${changes(n)} waiting to sync`;
  return { shown, offline, text };
}
