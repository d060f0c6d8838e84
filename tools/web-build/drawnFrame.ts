// The app's first frame drawn into index.html at build time: the build is served and opened in
// chromium at a phone's size, and when the app says its own first frame is on screen
// (src/state/drawnFrame.ts) the root's markup and the style rules react-native-web wrote are
// taken as they stand. The page then shows that picture, with the first screen's face, while its
// scripts download and run; it gives way on the app's word, with nothing moved, since it is the
// same frame. Only at the root path and on a window narrow enough for the phone layout: anywhere
// else it is dropped before the first paint. A press on it is kept and replayed on the app's
// control of the same role and name once that is there.
//
// On a returning start the app begins with Home's last list (src/screens/home/homeSnapshot.ts).
// The build takes that frame too, from a made-up list of one part whose texts are markers, and
// the page fills it from the stored list before the first paint: the same cards as the app's
// first frame, so that one gives way to the other with nothing moved either.
import type { BrowserContext } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { startWebServer } from '../serve-web';
import { FRAME_PAINTED_EVENT } from '../../src/state/drawnFrame';
import { PREFERENCES_HINT_KEY } from '../../src/state/preferences/preferences';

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
  /** What the app handed over with its word (src/state/drawnFrame.ts). */
  facts?: { homeListKey?: string; homeListModule?: string };
}

/** Home's listed frame, its cards taken out: what the page fills from the stored list. */
export interface ListedCapture {
  /** The root's markup, with `<!--parts-->` where the cards go. */
  html: string;
  /** One card's markup (its list cell), with the markers in place of its texts. */
  card: string;
  /** The stored list's place and module. */
  key: string;
  module: string;
}

/** The made-up list's texts and figures: none can be mistaken for anything else on Home. */
export const MARKERS = {
  title: '@@title@@',
  updated: '@@updated@@',
  name: '@@name@@',
  count: '@@count@@',
  markable: 10000,
  answered: 2500,
  right: 1250,
} as const;

/** Home's last list as the app keeps it, of one made-up part with every field set. */
export function markerList(module: string) {
  return {
    v: 1,
    module,
    config: { module_title: MARKERS.title, updated_time: MARKERS.updated },
    parts: [
      {
        key: 'drawn-frame-part',
        name: MARKERS.name,
        count: MARKERS.count,
        seen: true,
        figures: { markable: MARKERS.markable, answered: MARKERS.answered, right: MARKERS.right },
      },
    ],
  };
}

/** Runs in the page before its scripts: takes the frame when the app says it is painted. */
const takeOnAppWord = `
  document.addEventListener(${JSON.stringify(FRAME_PAINTED_EVENT)}, function (event) {
    if (globalThis.__drawnFrame) return;
    var rules = [];
    Array.prototype.forEach.call(document.styleSheets, function (sheet) {
      var id = sheet.ownerNode && sheet.ownerNode.id;
      if (id === 'expo-reset' || id === ${JSON.stringify(`${DRAWN_FRAME_ID}-style`)}) return;
      Array.prototype.forEach.call(sheet.cssRules, function (rule) { rules.push(rule.cssText); });
    });
    globalThis.__drawnFrame = {
      html: document.getElementById('root').innerHTML,
      css: rules.join(''),
      rules: rules,
      facts: event.detail || {},
      listed: listedParts(),
    };
  });
  // The made-up list's frame: its card marked and taken out (null when no such card is drawn).
  function listedParts() {
    var markers = ${JSON.stringify(MARKERS)};
    var root = document.getElementById('root').cloneNode(true);
    var card = Array.prototype.find.call(root.querySelectorAll('[role="button"]'), function (el) {
      return el.textContent.indexOf(markers.name) >= 0;
    });
    if (!card) return null;
    var walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (var text = walker.nextNode(); text; text = walker.nextNode()) {
      var el = text.parentElement;
      if (text.nodeValue === 'Seen') el.setAttribute('data-frame', 'seen');
      if (text.nodeValue.indexOf(markers.answered + ' answered') === 0) {
        el.setAttribute('data-frame', 'line');
        el.parentElement.setAttribute('data-frame', 'progress');
      }
    }
    Array.prototype.forEach.call(card.querySelectorAll('[style]'), function (el) {
      if (el.style.width === '25%') el.setAttribute('data-frame', 'answered');
      if (el.style.width === '50%') el.setAttribute('data-frame', 'right');
    });
    // The list's cell around the card: what repeats once per part.
    var cell = card;
    while (cell.parentElement && cell.parentElement.children.length === 1) cell = cell.parentElement;
    var html = cell.outerHTML;
    cell.parentNode.replaceChild(document.createComment('parts'), cell);
    return { html: root.innerHTML, card: html };
  }
`;

/** Opens `url` in `context` and takes the app's first frame there. */
export async function takeFrame(
  context: BrowserContext,
  url: string,
): Promise<
  FrameCapture & { rules: string[]; listed: { html: string; card: string } | null }
> {
  await context.addInitScript({ content: takeOnAppWord });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction('globalThis.__drawnFrame', undefined, { timeout: 60_000 });
    return (await page.evaluate('globalThis.__drawnFrame')) as FrameCapture & {
      rules: string[];
      listed: { html: string; card: string } | null;
    };
  } finally {
    await page.close();
  }
}

/**
 * Serves the build in `dir` and takes its first frame as a first start sees it: nothing stored,
 * and nothing fetched from anywhere but the build (so Home is still waiting for its parts). Then,
 * with a made-up last list stored, the frame of a returning start.
 */
export async function captureFirstFrame(
  dir: string,
): Promise<{ first: FrameCapture; listed?: ListedCapture; followsDark: boolean }> {
  const server = await startWebServer({ dir, port: 0 });
  const browser = await launchChromium();
  const isolated = async (colorScheme: 'light' | 'dark' = 'light') => {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      serviceWorkers: 'block',
      colorScheme,
    });
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    return context;
  };
  try {
    const taken = await takeFrame(await isolated(), server.url);
    const first: FrameCapture = { html: taken.html, css: taken.css, facts: taken.facts };
    const { homeListKey: key, homeListModule: module } = first.facts ?? {};
    // An app that draws otherwise in a dark system theme must not show a light frame there.
    const dark = await takeFrame(await isolated('dark'), server.url);
    const followsDark = sameFrame(dark) !== sameFrame(first);
    if (!key || !module) return { first, followsDark };
    const returning = await isolated();
    await returning.addInitScript(
      (entry) => localStorage.setItem(entry.key, entry.value),
      { key, value: JSON.stringify(markerList(module)) },
    );
    const { listed, rules } = await takeFrame(returning, server.url);
    if (!listed) return { first, followsDark };
    // Styles made when a view first draws (the cards' figures, say) are in the page's sheets only
    // once the list has been drawn: the frame carries them too.
    const known = new Set(taken.rules);
    const more = rules.filter((rule) => !known.has(rule)).join('');
    return {
      first: { ...first, css: first.css + more },
      listed: { ...listed, key, module },
      followsDark,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A frame as two takes of it compare: the loading bars' pulse is mid-beat at any moment. */
const sameFrame = ({ html, css }: FrameCapture) =>
  html.replace(/opacity: [\d.]+/g, 'opacity') + css;

/**
 * The markup as a picture: no control in it can take the focus or follow a link, and the
 * screen reader skips it (the whole frame is aria-hidden), so it never doubles the app's.
 */
export function inertMarkup(html: string): string {
  return html.replace(/\s(?:tabindex|href)="[^"]*"/g, '');
}

/**
 * Draws Home's last list, as the app keeps it, into the frame: the same checks as the app's
 * (src/screens/home/homeSnapshot.ts), or nothing is drawn; texts set as text, never as markup.
 */
const DRAW_LIST = `
  function drawList(listed) {
    var markers = ${JSON.stringify(MARKERS)};
    var kept = JSON.parse(localStorage.getItem(listed.key) || 'null');
    if (!kept || typeof kept !== 'object' || kept.v !== 1 || kept.module !== listed.module) return;
    var config = kept.config, parts = kept.parts;
    if (!config || typeof config !== 'object' || Array.isArray(config)) return;
    if (!Array.isArray(parts) || parts.length === 0) return;
    function text(value) { return value === undefined || typeof value === 'string'; }
    function count(value) { return typeof value === 'number' && value >= 0 && value % 1 === 0; }
    if (!text(config.module_title) || !text(config.updated_time)) return;
    for (var i = 0; i < parts.length; i += 1) {
      var p = parts[i];
      if (!p || typeof p !== 'object' || typeof p.key !== 'string' || !text(p.name)) return;
      if (p.count !== undefined && typeof p.count !== 'number' && typeof p.count !== 'string') return;
      var f = p.figures;
      if (f !== undefined && (!f || !count(f.markable) || !count(f.answered) || !count(f.right))) return;
    }
    function fill(root, map) {
      var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (var node = walker.nextNode(); node; node = walker.nextNode()) {
        Object.keys(map).forEach(function (marker) {
          if (node.nodeValue.indexOf(marker) >= 0) node.nodeValue = node.nodeValue.split(marker).join(map[marker]);
        });
      }
    }
    var page = document.createElement('template');
    page.innerHTML = listed.html;
    var map = {};
    map[markers.title] = config.module_title || '';
    map[markers.updated] = config.updated_time || '';
    fill(page.content, map);
    var walker = document.createTreeWalker(page.content, NodeFilter.SHOW_COMMENT);
    var place = walker.nextNode();
    while (place && place.nodeValue !== 'parts') place = walker.nextNode();
    if (!place) return;
    parts.forEach(function (part) {
      var cell = document.createElement('template');
      cell.innerHTML = listed.card;
      var card = cell.content;
      var texts = {};
      texts[markers.name] = part.name || '';
      texts[markers.count] = part.count === undefined ? '' : String(part.count);
      fill(card, texts);
      var f = part.figures;
      var progress = card.querySelector('[data-frame="progress"]');
      if (!f || f.answered === 0) {
        if (progress) progress.parentNode.removeChild(progress);
      } else {
        var line = card.querySelector('[data-frame="line"]');
        var said = line.textContent, a = String(markers.answered), r = String(markers.right);
        var at = said.indexOf(a), rightAt = said.indexOf(r, at + a.length);
        line.textContent = said.slice(0, at) + f.answered + said.slice(at + a.length, rightAt) +
          f.right + said.slice(rightAt + r.length);
        // As the card works its bar out, to the same last digit.
        var answered = f.answered / f.markable, right = f.right / f.markable;
        card.querySelector('[data-frame="answered"]').style.width = answered * 100 + '%';
        card.querySelector('[data-frame="right"]').style.width = (right / answered) * 100 + '%';
      }
      var seen = card.querySelector('[data-frame="seen"]');
      if (!part.seen && seen) seen.parentNode.removeChild(seen);
      place.parentNode.insertBefore(card, place);
    });
    frame.innerHTML = '';
    frame.appendChild(page.content);
  }
`;

/**
 * The page's script for the frame, run as soon as the frame is parsed: drops it where it would
 * be wrong, keeps a press made on it, and on the app's word removes it and replays the press.
 */
export function frameScript(
  faceFamily?: string,
  listed?: ListedCapture,
  { lightOnly = false }: { lightOnly?: boolean } = {},
): string {
  return `(function () {
  var frame = document.getElementById(${JSON.stringify(DRAWN_FRAME_ID)});
  var style = document.getElementById(${JSON.stringify(`${DRAWN_FRAME_ID}-style`)});
  if (!frame) return;
  function remove() {
    if (frame.parentNode) frame.parentNode.removeChild(frame);
    if (style && style.parentNode) style.parentNode.removeChild(style);
  }
  if (location.pathname !== '/' || window.innerWidth >= ${PHONE_LAYOUT_BELOW}) { remove(); return; }
  if (${lightOnly} && window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches) {
    remove();
    return;
  }
  // The frame is drawn light at the default text size: a user who chose otherwise waits for the app.
  try {
    var look = JSON.parse(localStorage.getItem(${JSON.stringify(PREFERENCES_HINT_KEY)}) || 'null');
    if (look && (look.appearance === 'dark' || (look.textSize && look.textSize !== 'default'))) {
      remove();
      return;
    }
  } catch (error) { /* no stored look: the frame's is the app's */ }
  // Its texts show once their face is in (or will not come), never in another face first.
  if (${JSON.stringify(faceFamily ?? '')} && document.fonts && document.fonts.load) {
    frame.className = 'face-pending';
    var shown = function () { frame.className = ''; };
    document.fonts.load('16px ' + ${JSON.stringify(faceFamily ?? '')}).then(shown, shown);
  }
  var listed = ${scriptJson(listed ? { ...listed, html: inertMarkup(listed.html), card: inertMarkup(listed.card) } : null)};
  if (listed) {
    try { drawList(listed); } catch (error) { /* the loading frame stays */ }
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
  ${DRAW_LIST}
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
  listed?: ListedCapture,
  /** The frame was taken in a light theme, and the app draws otherwise in a dark one. */
  lightOnly = false,
): string {
  const faceRule = face
    ? `@font-face{font-family:${face.family};src:url("${face.href}") format("woff2");font-display:block}`
    : '';
  // Laid out as the root is (the page's reset), over it until it goes.
  const layer =
    `#${DRAWN_FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}` +
    `#${DRAWN_FRAME_ID}.face-pending *{color:transparent!important}`;
  const style = `<style id="${DRAWN_FRAME_ID}-style">${faceRule}${layer}${escapeStyle(capture.css)}</style>`;
  const plain = withoutDrawnFrame(page);
  if (!plain.includes('</head>') || !plain.includes('<div id="root"></div>')) {
    throw new Error('index.html has no </head> or no empty root to draw the first frame over');
  }
  // The app's scripts: fetched at once, run once the frame has been painted.
  const scripts = [...plain.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const preloads = scripts
    .map(([, src]) => `<link rel="preload" href="${src}" as="script" data-drawn-frame />`)
    .join('');
  const frame =
    `<!--${DRAWN_FRAME_ID}-->` +
    `<div id="${DRAWN_FRAME_ID}" aria-hidden="true">${inertMarkup(capture.html)}</div>` +
    `<script>${frameScript(face?.family, listed, { lightOnly })}</script>` +
    `<template id="${DRAWN_FRAME_ID}-scripts">${scripts.map(([tag]) => tag).join('')}</template>` +
    `<script>${SCRIPTS_AFTER_PAINT}</script>` +
    `<!--/${DRAWN_FRAME_ID}-->`;
  let html = plain;
  for (const [tag] of scripts) html = html.replace(tag, '');
  return html
    .replace('</head>', `${preloads}${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${frame}`);
}

/**
 * Starts the app's scripts (kept in a template, so that the page does not run them itself) in
 * their order once the drawn frame has been painted: from a cache they would come at once and
 * run before the first paint, holding the frame back. At once when there is no frame to paint,
 * or the page is not in sight (no frame is painted there).
 */
const SCRIPTS_AFTER_PAINT = `(function () {
  var kept = document.getElementById(${JSON.stringify(`${DRAWN_FRAME_ID}-scripts`)});
  var started = false;
  function start() {
    if (started) return;
    started = true;
    Array.prototype.forEach.call(kept.content.querySelectorAll('script'), function (old) {
      var script = document.createElement('script');
      script.src = old.getAttribute('src');
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.getElementById(${JSON.stringify(DRAWN_FRAME_ID)}) && document.visibilityState !== 'hidden') {
    requestAnimationFrame(function () { setTimeout(start, 0); });
    document.addEventListener('visibilitychange', start);
  } else start();
})();`;

/** `page` as exported: the frame of an earlier finish step taken out, so a second one replaces it. */
export function withoutDrawnFrame(page: string): string {
  const block = new RegExp(`<!--${DRAWN_FRAME_ID}-->[^]*?<!--/${DRAWN_FRAME_ID}-->`);
  const scripts = new RegExp(`<template id="${DRAWN_FRAME_ID}-scripts">([^]*?)</template>`);
  return page
    .replace(new RegExp(`<style id="${DRAWN_FRAME_ID}-style">[^]*?</style>`), '')
    .replace(/<link [^>]*data-drawn-frame \/>/g, '')
    .replace(block, (inserted) => scripts.exec(inserted)?.[1] ?? '');
}

/** JSON to put in a script: no text in it can close the script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** A rule's text can never close the style element it sits in. */
const escapeStyle = (css: string) => css.replace(/<\/style/gi, '<\\/style');
