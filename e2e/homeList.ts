// Home's last list as the app keeps it in the page's storage (src/screens/home/homeSnapshot.ts),
// for the journeys of a returning start.
import type { BrowserContext, Page } from 'playwright-core';

import { E2E_CONTENT_PORT } from './contentRouter';

export const HOME_LIST_KEY = 'exam-prep.home-list';
/** The module the test build reads: its database address and the module's key. */
export const HOME_LIST_MODULE = `http://127.0.0.1:${E2E_CONTENT_PORT}?ns=exam-prep-local sample`;

export const lastList = (module = HOME_LIST_MODULE) => ({
  v: 1,
  module,
  config: { module_title: 'Last Title', updated_time: 'Last updated' },
  parts: [
    {
      key: 'old-1',
      name: 'Last Part One',
      count: 4,
      seen: true,
      figures: { markable: 3, answered: 2, right: 1 },
    },
    // Texts are texts: markup in a name shows as it stands.
    { key: 'old-2', name: 'Last <b>Part</b> Two', count: 9 },
  ],
});

/** Stores `text` under Home's key before the page's scripts run, on every load of `context`. */
export const storeBeforeStart = (context: BrowserContext, text: string) =>
  context.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), {
    key: HOME_LIST_KEY,
    value: text,
  });

/**
 * Drops Home's last list, so that the list after the next reload is the one read then (the kept
 * copy's, or a remote read's), not the one drawn from storage while that read is on its way.
 */
export const forgetLastList = (page: Page) =>
  page.evaluate((key) => localStorage.removeItem(key), HOME_LIST_KEY);
