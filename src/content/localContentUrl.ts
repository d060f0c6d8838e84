// On a phone, a content address on the loopback (the local content server's default) names the
// phone itself, where no content server runs. The server runs on the machine that serves the
// app's bundle (`npm start`), so such an address takes that machine's host, keeping port and
// namespace. Any other address is a real database and stays as it is.

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return loopbackHosts.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The host of a dev server address such as "192.168.1.20:8081" or "[fe80::1]:8081". */
function hostOf(hostUri: string): string | undefined {
  const text = hostUri.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = text.split('/')[0];
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end > 1 ? authority.slice(0, end + 1) : undefined;
  }
  const host = authority.split(':')[0];
  return host === '' ? undefined : host;
}

/**
 * The content address the app reads from: `databaseURL` with a loopback host replaced by the
 * host of `hostUri` (the dev server's address that Expo reports, absent in release builds).
 */
export function localContentUrl(databaseURL: string, hostUri: string | null | undefined): string {
  if (!hostUri) return databaseURL;
  let url: URL;
  try {
    url = new URL(databaseURL);
  } catch {
    return databaseURL;
  }
  const devHost = hostOf(hostUri);
  if (url.protocol !== 'http:' || !isLoopback(url.hostname) || !devHost || isLoopback(devHost)) {
    return databaseURL;
  }
  const port = url.port === '' ? '' : `:${url.port}`;
  return `http://${devHost}${port}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
}

/** The dev server's address from the app config, when the bundle came from one. */
export function devServerHostUri(): string | undefined {
  // Plain Node tools load the settings too and have no app config (see settings.ts).
  if (!process.env.EXPO_OS) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const constants = require('expo-constants') as typeof import('expo-constants');
  return constants.default.expoConfig?.hostUri ?? undefined;
}
