/*
 * Runs the whole start-up on a fake device and checks what it leaves behind: debug routing, order
 * of calls, the shared client, the media folder and the device set-up. A second case makes push
 * initialisation fail and expects the app to run all the same.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrap } from './startup';
import { setPlatform } from './platform/platform';
import { fakePlatform } from './platform/fakePlatform';
import { DebugLogService } from './services/debugLogService';
import { debugPrint, setDebugPrint, consolePrinter } from './utils/debugPrint';
import { LocalMediaService } from './services/localMediaService';

describe('bootstrap', () => {
  let device: ReturnType<typeof fakePlatform>;
  // The platform, the debug log and the printer are shared by the whole module, so each test
  // begins with new or cleared ones.
  beforeEach(() => {
    device = fakePlatform();
    setPlatform(device);
    DebugLogService.instance.clear();
    setDebugPrint(consolePrinter);
  });

  it('routes debug lines to the log and then the console, an absent line to the console only', async () => {
    const consoleLines: (string | null | undefined)[] = [];
    // Installed before bootstrap, which wraps the printer it finds; so this list stands for the
    // console.
    setDebugPrint((l) => consoleLines.push(l));
    const order: string[] = [];
    const runApp = vi.fn(() => order.push('app'));
    const services = await bootstrap(runApp, async () => {
      order.push('taps');
    });
    expect(DebugLogService.instance.text).toMatch(/^\d\d:\d\d:\d\d\.\d{3} {2}\[app\] started \(android\)$/);
    debugPrint(null);
    debugPrint('hello');
    expect(consoleLines).toEqual(['[app] started (android)', null, 'hello']);
    // Two lines, the start message and "hello": the null went to the console alone.
    expect(DebugLogService.instance.text.split('\n')).toHaveLength(2);
    expect(order).toEqual(['app', 'taps']);
    expect(Object.keys(services)).toHaveLength(14);
    // one shared REST client
    expect(services.personaService.api).toBe(services.friendService.api);
    expect(await device.files.directoryExists('/documents/local_media')).toBe(true);
    expect(LocalMediaService.instance.root).toBe('/documents/local_media');
    expect(device.systemBars.styles).toEqual([
      {
        navigationBarColor: 0xff0b0714,
        navigationBarDividerColor: 0xff0b0714,
        navigationBarIconBrightness: 'light',
      },
    ]);
    expect(device.media.initialized).toBe(true);
    expect(device.push.backgroundHandler).toBeTypeOf('function');
  });

  it('still runs the app when an awaited step fails', async () => {
    setDebugPrint(() => {});
    device.push.initialize = () => Promise.reject(new Error('no push project'));
    const runApp = vi.fn();
    await bootstrap(runApp, async () => {});
    expect(runApp).toHaveBeenCalledOnce();
    // The reported failure also ends up in the debug log, marked as fatal.
    expect(DebugLogService.instance.text).toContain('[fatal] Error: no push project');
  });
});
