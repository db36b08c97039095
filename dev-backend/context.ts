import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** Answers true when it took the upgrade request. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** What route modules share: reset hooks, socket upgrades and the console the backend prints to. */
export class BackendContext {
  private readonly resetHooks: (() => void)[] = [];
  readonly upgradeHandlers: UpgradeHandler[] = [];

  constructor(readonly print: (line: string) => void = (line) => console.log(line)) {}

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  onUpgrade(handler: UpgradeHandler): void {
    this.upgradeHandlers.push(handler);
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
  }
}
