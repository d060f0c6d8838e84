/*
 * Checks the page text that withDrawnFrame builds, as plain strings with no browser, so the inline
 * scripts are inspected but not run. Each test passes a tiny exported page and a hand-made capture
 * through it, then looks at where the pieces land. The fixtures are shared and left unchanged, so
 * the tests can run in any order.
 */
import { DRAWN_FRAME_ID, withDrawnFrame, withoutDrawnFrame } from './drawnFrame';

/**
 * The script directly follows the root: withoutDrawnFrame puts script tags back where the frame
 * stood, so only this order restores the page exactly.
 */
const exported =
  '<html><head><title>t</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

const capture = {
  html: '<div role="tablist"><a href="/" role="tab" tabindex="0" aria-label="Home">Home</a></div>',
  css: '.r-1{color:red}.r-2::after{content:"</style><script>alert(1)</script>"}',
};

test('the frame lies after the empty root as a picture, with its rules and face in the head', () => {
  const page = withDrawnFrame(exported, capture, { family: 'Face', href: '/face.woff2' });
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).toContain('font-family:Face;src:url("/face.woff2")');
  expect(head).toContain('.r-1{color:red}');
  // No rule's text closes the style element early.
  expect(head.match(/<\/style/gi)).toHaveLength(1);

  const body = page.slice(page.indexOf('<body>'));
  expect(body.indexOf('<div id="root"></div>')).toBeLessThan(body.indexOf(DRAWN_FRAME_ID));
  // The href and tabindex are gone, but role and aria-label stay, since a press is replayed by
  // matching those two.
  expect(body).toContain(
    `<div id="${DRAWN_FRAME_ID}" aria-hidden="true"><div role="tablist"><a role="tab" aria-label="Home">Home</a></div></div>`,
  );
});

test('a second finish step replaces the first frame', () => {
  const once = withDrawnFrame(exported, capture);
  const twice = withDrawnFrame(once, { ...capture, html: '<p>new</p>' });
  // Two pieces mean one occurrence. The closing quote in the pattern keeps the -style and -scripts
  // ids from counting.
  expect(twice.split(`id="${DRAWN_FRAME_ID}"`)).toHaveLength(2);
  expect(twice.split(`id="${DRAWN_FRAME_ID}-style"`)).toHaveLength(2);
  expect(twice).toContain('<p>new</p>');
  expect(twice).not.toContain('aria-label="Home"');
});

test("the app's scripts are preloaded and held back for the frame's script to start; taken out, the page is as exported", () => {
  const page = withDrawnFrame(exported, capture);
  expect(page).toContain('<link rel="preload" href="/a.js" as="script" data-drawn-frame />');
  // The page no longer runs them itself: the tag sits in an inert template.
  expect(page.replace(/<template[^]*?<\/template>/, '')).not.toContain('src="/a.js"');
  expect(page).toMatch(/<template id="drawn-frame-scripts"><script src="\/a.js" defer><\/script><\/template>/);
  expect(withoutDrawnFrame(page)).toBe(exported);
});

test('a page with no empty root is refused', () => {
  expect(() => withDrawnFrame('<html><head></head><body></body></html>', capture)).toThrow(
    /no empty root/,
  );
});

test("the last list's markup rides in the frame's script without closing it, and as a picture", () => {
  const listed = {
    html: '<div><!--parts--></div>',
    card: '<div role="button" tabindex="0">@@name@@</script><script>alert(1)</script></div>',
    key: 'k',
    module: 'm',
  };
  const page = withDrawnFrame(exported, capture, undefined, listed);
  // Starts at the frame because the captured CSS in the head also contains a script tag.
  const body = page.slice(page.indexOf(`<div id="${DRAWN_FRAME_ID}"`));
  const script = body.slice(body.indexOf('<script>') + '<script>'.length);
  // The first closing tag must be the one right after the script's own last five characters, })();
  // so the card's closing tags were escaped.
  expect(script.indexOf('</script>')).toBe(script.indexOf('})();</script>') + '})();'.length);
  expect(script).not.toContain('tabindex');
});
