import type { AppServices } from '../services/appServices';
import { rootFor } from './app';
import { NotificationNavigation } from './notificationNavigation';

/** Start-up's tap hook: every tapped notification opens its target through the root's holders. */
export function listenForNotificationTaps(services: AppServices): Promise<void> {
  const navigation = new NotificationNavigation({ holders: () => rootFor(services).holders });
  return services.pushNotificationService.listenForNotificationTaps(navigation);
}
