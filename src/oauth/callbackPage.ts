import type { CallbackMessage } from '../platform/webAuthSession';

// The sign-in page ends here with the app-scheme URL in "url"; hand it to the app window that is waiting.
const url = new URLSearchParams(location.search).get('url');
const status = document.getElementById('status');
if (url && window.opener) {
  const message: CallbackMessage = { type: 'quenlo-oauth-callback', url };
  (window.opener as Window).postMessage(message, location.origin);
} else if (status) {
  status.textContent = 'This page is only used during sign-in. You can close it.';
}
