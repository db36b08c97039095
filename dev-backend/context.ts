import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Router } from './router';

/** Answers true when it took the upgrade request. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** What route modules share: reset hooks, socket upgrades and the console the backend prints to. */
export class BackendContext {
  private readonly resetHooks: (() => void)[] = [];
  private readonly closeHooks: (() => void)[] = [];
  readonly upgradeHandlers: UpgradeHandler[] = [];
  /** Test-only routes, served under /__test/ and never under /api. */
  readonly testRouter = new Router();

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

  /** Runs as the server closes, for what it does not track itself, such as upgraded sockets. */
  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  close(): void {
    for (const hook of this.closeHooks) hook();
  }
}
