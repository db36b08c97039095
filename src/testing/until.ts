import type { Listenable } from '../state/changeNotifier';

/** Resolves once the notifier shows what `shows` looks for, checking after each notification. */
export function until<H extends Listenable>(holder: H, shows: (h: H) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!shows(holder)) return;
      holder.removeListener(check);
      resolve();
    };
    holder.addListener(check);
    check();
  });
}
