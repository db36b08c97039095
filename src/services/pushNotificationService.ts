import type { PushMessage } from '../platform/pushMessaging';
import type { AccountService } from './accountService';

export class PushNotificationService {
  constructor(readonly account: AccountService) {}
}

/** Registered at start-up; background messages need no work here. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
