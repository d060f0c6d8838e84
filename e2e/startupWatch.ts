// What the start-up journeys watch in the page, from before its own scripts run: the first frame
// that shows the tab bar, and every frame's texts drawn in one of the app's faces before that
// face has loaded (the browser would show them in another face, or not at all). The page's own
// drawn frame (#drawn-frame) is left out of both: it is not the app's, and its face is declared
// with font-display: block, so its texts wait unseen for the face the page preloads.
import type { BrowserContext, Page } from 'playwright-core';

const watch = `
  (function () {
    var faces = ['GothamRoundedMedium', 'GothamRoundedBold', 'GothamRoundedLight', 'GothamRoundedBook'];
    var state = (globalThis.__startup = { tabsSeenAt: undefined, unloadedFace: [] });
    function loadedFaces() {
      var loaded = {};
      document.fonts.forEach(function (face) {
        if (face.status === 'loaded') loaded[face.family.replace(/["']/g, '')] = true;
      });
      return loaded;
    }
    function check(now) {
      if (state.tabsSeenAt === undefined) {
        var bar = document.querySelector('#root [role="tablist"]');
        if (bar && bar.getBoundingClientRect().height > 0) state.tabsSeenAt = now;
      }
      if (document.body) {
        var loaded = loadedFaces();
        var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (var node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent.trim()) continue;
          var el = node.parentElement;
          if (el.closest('#drawn-frame')) continue;
          var box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          var family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, '');
          if (faces.indexOf(family) >= 0 && !loaded[family] && state.unloadedFace.length < 20) {
            state.unloadedFace.push(family + ': ' + node.textContent.slice(0, 40));
          }
        }
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();
`;

export async function watchStartup(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: watch });
}

export interface StartupSeen {
  /** The frame time at which the tab bar was first seen drawn. */
  tabsSeenAt: number | undefined;
  /** Texts drawn in one of the app's faces before it had loaded. */
  unloadedFace: string[];
}

export function startupSeen(page: Page): Promise<StartupSeen> {
  return page.evaluate('globalThis.__startup') as Promise<StartupSeen>;
}

/** When each fetch of a file whose name matches began, page time. */
export async function fetchStarts(page: Page, name: RegExp): Promise<number[]> {
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  )) as { name: string; startTime: number }[];
  return entries.filter((e) => name.test(new URL(e.name).pathname)).map((e) => e.startTime);
}

/** Lets a few frames be drawn, so what would show has shown. */
export function afterFrames(page: Page, frames = 3): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    frames,
  );
}

/** Holds back the responses for URLs matching `glob` until `release()`; counts the requests. */
export async function holdBack(context: BrowserContext, glob: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let askedOnce!: () => void;
  const firstAsked = new Promise<void>((resolve) => (askedOnce = resolve));
  await context.route(glob, async (route) => {
    asked += 1;
    askedOnce();
    await released;
    await route.continue();
  });
  return { release, firstAsked, asked: () => asked };
}
