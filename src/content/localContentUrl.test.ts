/*
 * Checks which content addresses are moved to the dev server's host and which come back untouched.
 */
import { localContentUrl } from './localContentUrl';

/**
 * A loopback address with a port and a namespace, both of which must survive the change of host.
 */
const local = 'http://127.0.0.1:9100?ns=exam-prep-local';

// Each row gives a label, the content address, the dev server's address and the expected result.
// Rows expecting their own input cover the early returns.
test.each([
  [
    'a phone on the network of `npm start`',
    local,
    '192.168.1.20:8081',
    'http://192.168.1.20:9100?ns=exam-prep-local',
  ],
  [
    'a dev server named by host name',
    local,
    'devbox.lan:8081',
    'http://devbox.lan:9100?ns=exam-prep-local',
  ],
  ['an IPv6 dev server', local, '[fd00::2]:8081', 'http://[fd00::2]:9100?ns=exam-prep-local'],
  [
    'a content server on another port',
    'http://localhost:9300?ns=mine',
    '10.0.0.5:8081',
    'http://10.0.0.5:9300?ns=mine',
  ],
  ['a release build (no dev server)', local, undefined, local],
  ['an empty dev server address', local, '', local],
  ['a dev server on the loopback (browser, simulator)', local, '127.0.0.1:8081', local],
  ['a dev server on localhost', local, 'localhost:8081', local],
  [
    'a real database',
    'https://exam-default-rtdb.firebaseio.com',
    '192.168.1.20:8081',
    'https://exam-default-rtdb.firebaseio.com',
  ],
  [
    'a database on a named host',
    'http://content.example:9100?ns=x',
    '192.168.1.20:8081',
    'http://content.example:9100?ns=x',
  ],
  ['an address that is not a URL', 'not a url', '192.168.1.20:8081', 'not a url'],
])('%s', (_case, databaseURL, hostUri, expected) => {
  // Compared as text, so an untouched address must come back exactly: a parsed and rewritten URL
  // could gain a trailing slash.
  expect(localContentUrl(databaseURL, hostUri)).toBe(expected);
});
