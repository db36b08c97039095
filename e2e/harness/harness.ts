// Exposes app modules to browser tests that exercise them on their own.
const modules = {
  deviceFiles: () => import('../../src/platform/deviceFilesOpfs'),
  preferences: () => import('../../src/platform/preferences'),
  deviceStores: () => import('./deviceStores'),
};

export type HarnessModules = typeof modules;

(globalThis as unknown as { harness: HarnessModules }).harness = modules;
document.title = 'ready';
