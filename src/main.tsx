/*
 * Starts the app in the browser: registers the media worker, then has runGuarded pass the services
 * to a callback that renders App.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { listenForNotificationTaps } from './app/notificationTaps';
import { registerMediaWorker } from './platform/mediaWorkerBridge';
import { runGuarded } from './startup';

function main(): void {
  registerMediaWorker();
  runGuarded((services) => {
    const host = document.getElementById('root');
    // Stops with a clear message, as createRoot needs an existing element.
    if (!host) throw new Error('The page has no #root element.');
    createRoot(host).render(
      <StrictMode>
        <App services={services} />
      </StrictMode>,
    );
  }, listenForNotificationTaps);
}

main();
