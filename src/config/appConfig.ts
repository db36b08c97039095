function defaultApiBaseUrl(): string {
  const fromBuild = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/api`;
}

/** The socket base derived from a REST base URL. */
export function wsBaseUrlFor(apiBase: string): string {
  let base = apiBase;
  if (base.endsWith('/api/')) base = base.slice(0, -'/api/'.length);
  else if (base.endsWith('/api')) base = base.slice(0, -'/api'.length);
  return base.replace('https://', 'wss://').replace('http://', 'ws://');
}

/** Build settings: fixed when the app is built, never secrets. */
export const AppConfig = {
  apiBaseUrl: defaultApiBaseUrl(),
  get wsBaseUrl(): string {
    return wsBaseUrlFor(AppConfig.apiBaseUrl);
  },
  /** The app's own URL scheme that browser sign-in returns to. */
  oauthCallbackScheme: (import.meta.env?.VITE_OAUTH_CALLBACK_SCHEME as string | undefined) || 'quenlo',
  push: {
    apiKey: import.meta.env?.VITE_PUSH_API_KEY as string | undefined,
    appId: import.meta.env?.VITE_PUSH_APP_ID as string | undefined,
    messagingSenderId: import.meta.env?.VITE_PUSH_SENDER_ID as string | undefined,
    projectId: import.meta.env?.VITE_PUSH_PROJECT_ID as string | undefined,
    storageBucket: import.meta.env?.VITE_PUSH_STORAGE_BUCKET as string | undefined,
  },
};

export const apiBaseUrl = (): string => AppConfig.apiBaseUrl;
