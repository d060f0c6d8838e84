// The app's first frame drawn into index.html at build time: the build is served and opened in
// chromium at a phone's size, and when the app says its own first frame is on screen
// (src/state/drawnFrame.ts) the root's markup and the style rules react-native-web wrote are
// taken as they stand. The page then shows that picture, with the first screen's face, while its
// scripts download and run; it gives way on the app's word, with nothing moved, since it is the
// same frame. Only at the root path and on a window narrow enough for the phone layout: anywhere
// else it is dropped before the first paint. A press on it is kept and replayed on the app's
// control of the same role and name once that is there.
import type { BrowserContext } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { startWebServer } from '../serve-web';
import { FRAME_PAINTED_EVENT } from '../../src/state/drawnFrame';

export const DRAWN_FRAME_ID = 'drawn-frame';
/** The tab bar lays its labels beside the icons from this width on. */
export const PHONE_LAYOUT_BELOW = 768;
/** The size the frame is taken at. */
const VIEWPORT = { width: 390, height: 844 };

export interface FrameCapture {
  /** The root's markup. */
  html: string;
  /** The style rules of the page's sheets, but its own reset (already in it) and an earlier frame's. */
  css: string;
}

/** Runs in the page before its scripts: takes the frame when the app says it is painted. */
const takeOnAppWord = `
  document.addEventListener(${JSON.stringify(FRAME_PAINTED_EVENT)}, function () {
    if (globalThis.__drawnFrame) return;
    var rules = [];
    Array.prototype.forEach.call(document.styleSheets, function (sheet) {
      var id = sheet.ownerNode && sheet.ownerNode.id;
      if (id === 'expo-reset' || id === ${JSON.stringify(`${DRAWN_FRAME_ID}-style`)}) return;
      Array.prototype.forEach.call(sheet.cssRules, function (rule) { rules.push(rule.cssText); });
    });
    globalThis.__drawnFrame = { html: document.getElementById('root').innerHTML, css: rules.join('') };
  });
`;

/** Opens `url` in `context` and takes the app's first frame there. */
export async function takeFrame(context: BrowserContext, url: string): Promise<FrameCapture> {
  await context.addInitScript({ content: takeOnAppWord });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction('globalThis.__drawnFrame', undefined, { timeout: 60_000 });
    return (await page.evaluate('globalThis.__drawnFrame')) as FrameCapture;
  } finally {
    await page.close();
  }
}

/**
 * Serves the build in `dir` and takes its first frame as a first start sees it: nothing stored,
 * and nothing fetched from anywhere but the build (so Home is still waiting for its parts).
 */
export async function captureFirstFrame(dir: string): Promise<FrameCapture> {
  const server = await startWebServer({ dir, port: 0 });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    return await takeFrame(context, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The markup as a picture: no control in it can take the focus or follow a link, and the
 * screen reader skips it (the whole frame is aria-hidden), so it never doubles the app's.
 */
export function inertMarkup(html: string): string {
  return html.replace(/\s(?:tabindex|href)="[^"]*"/g, '');
}

/**
 * The page's script for the frame, run as soon as the frame is parsed: drops it where it would
 * be wrong, keeps a press made on it, and on the app's word removes it and replays the press.
 */
export function frameScript(faceFamily?: string): string {
  return `(function () {
  var frame = document.getElementById(${JSON.stringify(DRAWN_FRAME_ID)});
  var style = document.getElementById(${JSON.stringify(`${DRAWN_FRAME_ID}-style`)});
  if (!frame) return;
  function remove() {
    if (frame.parentNode) frame.parentNode.removeChild(frame);
    if (style && style.parentNode) style.parentNode.removeChild(style);
  }
  if (location.pathname !== '/' || window.innerWidth >= ${PHONE_LAYOUT_BELOW}) { remove(); return; }
  // Its texts show once their face is in (or will not come), never in another face first.
  if (${JSON.stringify(faceFamily ?? '')} && document.fonts && document.fonts.load) {
    frame.className = 'face-pending';
    var shown = function () { frame.className = ''; };
    document.fonts.load('16px ' + ${JSON.stringify(faceFamily ?? '')}).then(shown, shown);
  }
  var pressed;
  function nameOf(el) { return el.getAttribute('aria-label') || el.textContent || ''; }
  frame.addEventListener('click', function (event) {
    event.preventDefault();
    var control = event.target.closest && event.target.closest('[role="tab"],[role="button"]');
    if (!control) return;
    if (pressed) pressed.el.style.opacity = '';
    pressed = { el: control, role: control.getAttribute('role'), name: nameOf(control) };
    control.style.opacity = '0.7';
  });
  document.addEventListener(${JSON.stringify(FRAME_PAINTED_EVENT)}, function () {
    remove();
    if (!pressed) return;
    var controls = document.querySelectorAll('#root [role="' + pressed.role + '"]');
    for (var i = 0; i < controls.length; i += 1) {
      if (nameOf(controls[i]) === pressed.name) { controls[i].click(); break; }
    }
    pressed = undefined;
  });
})();`;
}

/**
 * `page` with the frame over the root: its own style sheet (the rules, the first screen's face
 * from `faceHref`), the markup in a fixed layer above the app's root, and its script.
 */
export function withDrawnFrame(
  page: string,
  capture: FrameCapture,
  face?: { family: string; href: string },
): string {
  const faceRule = face
    ? `@font-face{font-family:${face.family};src:url("${face.href}") format("woff2");font-display:block}`
    : '';
  // Laid out as the root is (the page's reset), over it until it goes.
  const layer =
    `#${DRAWN_FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}` +
    `#${DRAWN_FRAME_ID}.face-pending *{color:transparent!important}`;
  const style = `<style id="${DRAWN_FRAME_ID}-style">${faceRule}${layer}${escapeStyle(capture.css)}</style>`;
  const frame =
    `<div id="${DRAWN_FRAME_ID}" aria-hidden="true">${inertMarkup(capture.html)}</div>` +
    `<script>${frameScript(face?.family)}</script>`;
  const plain = withoutDrawnFrame(page);
  if (!plain.includes('</head>') || !plain.includes('<div id="root"></div>')) {
    throw new Error('index.html has no </head> or no empty root to draw the first frame over');
  }
  return plain
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${frame}`);
}

/** `page` as exported: the frame of an earlier finish step taken out, so a second one replaces it. */
export function withoutDrawnFrame(page: string): string {
  return page
    .replace(new RegExp(`<style id="${DRAWN_FRAME_ID}-style">[^]*?</style>`), '')
    .replace(new RegExp(`<div id="${DRAWN_FRAME_ID}"[^]*?</script>`), '');
}

/** A rule's text can never close the style element it sits in. */
const escapeStyle = (css: string) => css.replace(/<\/style/gi, '<\\/style');
