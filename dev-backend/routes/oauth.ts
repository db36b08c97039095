/*
 * Plays the identity provider for sign-in: a start page asks for an e-mail address, and its form
 * posts to the consent route. Consent finds or creates the account, issues a ticket and redirects
 * to the callback page, and `/auth/oauth/exchange` turns that ticket into a session. After the
 * provider check, a refusal also travels through the redirect, as an `error` instead of a
 * `ticket`, because a browser page is waiting and not an API client.
 */
import { createHash } from 'node:crypto';
import { accountStore, type AccountStore } from '../accounts';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const providers = new Set(['google']);

/**
 * Replaces each special character by its numeric reference, so an ampersand becomes the reference
 * to code 38.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The policy below hashes this same constant. The page must contain it unchanged, without even
 * added white space, or the browser drops the style.
 */
const pageStyle = `body{font-family:system-ui,sans-serif;max-width:360px;margin:40px auto;padding:0 16px}
input,button{font:inherit;padding:10px;margin:6px 0;width:100%;box-sizing:border-box}`;

// The page's one style block by its hash; no script, and its form posts only back here.
const pagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(pageStyle).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function startPage(provider: string): string {
  const name = escapeHtml(provider[0].toUpperCase() + provider.slice(1));
  // The form's relative action resolves against the start address, so "google/start" posts to
  // "google/consent".
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name}</title>
<style>${pageStyle}</style></head>
<body><h1>Sign in with ${name}</h1><p>Stand-in identity provider.</p>
<form method="post" action="consent">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" value="person@example.com">
<button name="choice" value="allow">Continue</button>
<button name="choice" value="deny">Deny</button>
<button name="choice" value="cancel">Cancel</button>
</form></body></html>`;
}

/** The app-scheme URL wrapped in the app's callback page, which hands it to the waiting window. */
function callback(query: Record<string, string>): { status: number; headers: Record<string, string> } {
  // Encoded twice on purpose: once for the query's values, then as a whole, so that its "&" and
  // "=" stay inside the single `url` parameter.
  const url = `quenlo://oauth/callback?${new URLSearchParams(query).toString()}`;
  return { status: 302, headers: { Location: `/oauth-callback.html?url=${encodeURIComponent(url)}` } };
}

function ticketFor(store: AccountStore, email: string): string {
  // An account created here has no password hash and an empty username.
  const account = store.findByEmail(email) ?? store.create({ email, passwordHash: null, username: '' });
  // Marks the address as verified but keeps an earlier time.
  account.emailVerifiedAt ??= new Date().toISOString();
  return store.issueTicket(account);
}

export function registerOAuth(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);

  router.get('/auth/oauth/:provider/start', (c) => {
    if (!providers.has(c.params.provider)) throw new HttpError(404, 'Unknown sign-in provider.');
    return {
      text: startPage(c.params.provider),
      contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': pagePolicy },
    };
  });

  router.post('/auth/oauth/:provider/consent', (c) => {
    if (!providers.has(c.params.provider)) throw new HttpError(404, 'Unknown sign-in provider.');
    const form = new URLSearchParams(c.raw.toString('utf8'));
    const choice = form.get('choice');
    if (choice === 'cancel') return callback({ error: 'Sign-in was cancelled.' });
    // A missing or unknown choice counts as a refusal, like "deny".
    if (choice !== 'allow') return callback({ error: 'The provider refused the sign-in.' });
    const email = (form.get('email') ?? '').trim();
    if (!emailPattern.test(email)) return callback({ error: 'The provider gave no valid e-mail address.' });
    return callback({ ticket: ticketFor(store, email) });
  });

  // Gives a test a ticket without walking through the page.
  ctx.testRouter.post('/oauth/ticket', (c) => {
    const email = (c.json as { email?: unknown } | undefined)?.email;
    if (typeof email !== 'string' || !emailPattern.test(email))
      throw new HttpError(400, '"email" is required.');
    return { json: { ticket: ticketFor(store, email) } };
  });
}
