/*
 * Brings the app up in a fixed order: debug output, local media, error handling, device set-up,
 * push, then the services and the app itself. runGuarded is the outer entry, which sets the
 * platform and then starts bootstrap, and bootstrap builds the services and hands them to the
 * given callbacks. Local media and push may fail without stopping the sequence; their errors go to
 * the fatal-error handler.
 */
import { AppConfig } from './config/appConfig';
import { registerMediaWorker } from './platform/mediaWorkerBridge';
import { browserPlatform } from './platform/browserPlatform';
import { platform, setPlatform, type Platform } from './platform/platform';
import type { PushOptions } from './platform/pushMessaging';
import { AccountService } from './services/accountService';
import { ApiClient, defaultHttpClient } from './services/apiClient';
import { AuthService } from './services/authService';
import { CellRequestService } from './services/cellRequestService';
import { ChatService } from './services/chatService';
import { ChatSocketService } from './services/chatSocketService';
import { DebugLogService } from './services/debugLogService';
import { FriendService } from './services/friendService';
import { GroupChatService } from './services/groupChatService';
import { LocalDbService } from './services/localDbService';
import { LocalMediaService } from './services/localMediaService';
import { MessageService } from './services/messageService';
import { PersonaMediaService } from './services/personaMediaService';
import { PersonaService } from './services/personaService';
import {
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
} from './services/pushNotificationService';
import { SecureStorageService } from './services/secureStorageService';
import { TwoFactorService } from './services/twoFactorService';
import type { AppServices } from './services/appServices';
import { debugPrint, setDebugPrint } from './utils/debugPrint';
import { EventStream } from './utils/eventStream';
import {
  handleFatalError,
  installGlobalErrorHandling,
  logBackgroundFailure,
} from './utils/globalErrorHandling';
import { prewarmNucleusIconFonts } from './utils/iconWarmup';
import { installRecoveryHandler } from './app/recovery';
import { PersonaTypeCatalog } from './models/personaTypeCatalog';
import type { JsonObject } from './utils/jsonRead';

export type RunApp = (services: AppServices) => void;

function pushOptions(): PushOptions | null {
  const p = AppConfig.push;
  // All four values are needed; if one is empty the result is null. The storage bucket is passed
  // along unchecked.
  if (!p.apiKey || !p.appId || !p.messagingSenderId || !p.projectId) return null;
  return {
    apiKey: p.apiKey,
    appId: p.appId,
    messagingSenderId: p.messagingSenderId,
    projectId: p.projectId,
    storageBucket: p.storageBucket,
  };
}

/** The start-up sequence; an awaited step that fails is reported and start-up goes on without it. */
export async function bootstrap(
  runApp: RunApp,
  startNotificationTaps: (services: AppServices) => Promise<void>,
): Promise<AppServices> {
  // setDebugPrint returns the printer that was active before, and the new one passes each line on
  // to it after logging. Null and undefined lines skip the log but still reach that printer.
  const consolePrint = setDebugPrint((line, wrapWidth) => {
    if (line !== null && line !== undefined) DebugLogService.instance.add(line);
    consolePrint(line, wrapWidth);
  });
  debugPrint('[app] started (android)');

  try {
    // Awaited so that the media folder is ready before the app runs; a failure is reported and the
    // next steps follow.
    await LocalMediaService.instance.init();
  } catch (e) {
    handleFatalError(e);
  }

  // runGuarded has already done this by the time it gets here; the call serves those who run
  // bootstrap directly.
  installGlobalErrorHandling();

  // The platform must have been set by now, by runGuarded or by a test.
  const device = platform();
  device.systemBars.setStyle({
    navigationBarColor: 0xff0b0714,
    navigationBarDividerColor: 0xff0b0714,
    navigationBarIconBrightness: 'light',
  });
  device.media.ensureInitialized();
  try {
    await device.push.initialize(pushOptions());
  } catch (e) {
    handleFatalError(e);
  }
  // Stands outside the try block, so the handler is registered even if push initialisation has
  // just failed.
  device.push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  // Nobody waits for the warm-up; its failure must not reset the navigation.
  void prewarmNucleusIconFonts(PersonaTypeCatalog.types.values()).catch((e: unknown) =>
    logBackgroundFailure('app', e),
  );

  // One client is shared by the services that talk to the REST backend.
  const api = new ApiClient(defaultHttpClient, AppConfig.apiBaseUrl);
  // Built ahead of the others because the push service needs the same instance that the app
  // receives.
  const accountService = new AccountService(api);
  const services: AppServices = {
    authService: new AuthService(api),
    secureStorageService: new SecureStorageService(),
    twoFactorService: new TwoFactorService(api),
    personaService: new PersonaService(api),
    personaMediaService: new PersonaMediaService(api),
    localDbService: new LocalDbService(Math.random),
    accountService,
    pushNotificationService: new PushNotificationService(accountService),
    friendService: new FriendService(api),
    chatService: new ChatService(api),
    groupChatService: new GroupChatService(api),
    messageService: new MessageService(api),
    chatSocketService: new ChatSocketService(new EventStream<JsonObject>()),
    cellRequestService: new CellRequestService(api),
  };

  runApp(services);
  // Started after runApp and not awaited, so a slow or failing tap set-up does not hold back the
  // result.
  void startNotificationTaps(services).catch(handleFatalError);
  return services;
}

/** Runs start-up with every uncaught error, from any later callback too, ending in the fatal-error handler. */
export function runGuarded(
  runApp: RunApp,
  startNotificationTaps: (services: AppServices) => Promise<void>,
  device?: Platform,
): void {
  // The error handlers go in first, so that a failure while the platform or the worker is being
  // set up already meets them.
  installGlobalErrorHandling();
  installRecoveryHandler();
  // Has to precede bootstrap, which reads the platform as it runs; the browser platform is used
  // when no device is given.
  setPlatform(device ?? browserPlatform());
  registerMediaWorker();
  // Nobody awaits this promise, so a rejection, for instance when runApp throws, is passed on
  // here.
  bootstrap(runApp, startNotificationTaps).catch((e) => handleFatalError(e));
}
