// Turns an HTML fragment from the content into plain blocks and styled runs of text, so the
// view only maps them to Text and View. Content is outside input: nothing in it ever runs.
import { Tokenizer } from 'htmlparser2';

export interface ElementNode {
  kind: 'element';
  name: string;
  attribs: Record<string, string>;
  children: Node[];
}
export interface TextNode {
  kind: 'text';
  text: string;
}
export type Node = ElementNode | TextNode;

/** A stretch of text with the inline elements around it, outermost first. */
export interface Run {
  text: string;
  marks: string[];
  /** Set when the run lies in a link; runs of one link share its id. */
  link?: { id: number; href: string };
}

export type Block =
  /** `tag` is the block's own element; an anonymous run of inline content has none. */
  | { kind: 'text'; path: string[]; tag?: string; runs: Run[] }
  | { kind: 'box'; path: string[]; tag: string; children: Block[] }
  | { kind: 'item'; path: string[]; marker: string; children: Block[] }
  | { kind: 'rule'; path: string[] };

/** Elements deeper than this are drawn as the plain text they hold. */
export const MAX_HTML_DEPTH = 32;
/** Elements one field draws at most; the rest of the field is drawn as plain text. */
export const MAX_HTML_ELEMENTS = 5000;

// Dropped together with everything inside them.
export const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'img',
  'picture',
  'map',
  'area',
  'input',
  'select',
  'textarea',
  'button',
  'param',
]);

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

// Elements that never hold anything.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// An opening tag that closes the open element right above it, as browsers read HTML.
const closesParagraph = new Set(['p']);
const closesHeading = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const closesTerm = new Set(['dd', 'dt']);
const IMPLIED_CLOSE = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['tbody', new Set(['thead', 'tbody'])],
  ['tfoot', new Set(['thead', 'tbody'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', closesTerm],
  ['dt', closesTerm],
  ['rt', new Set(['rt', 'rp'])],
  ['rp', new Set(['rt', 'rp'])],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, closesHeading] as const),
  ...[
    'p',
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((tag) => [tag, closesParagraph] as const),
]);

const BULLETS = ['•', '◦', '▪'];

export function parseTree(html: string): Node[] {
  const root: ElementNode = { kind: 'element', name: '#root', attribs: {}, children: [] };
  const open: ElementNode[] = [root];
  // Every open element, innermost last; `open` holds the nodes of those kept. Inside a dropped
  // element nothing is kept.
  const stack: { name: string; kept: boolean }[] = [];
  let dropped = 0;
  // How many of each name are open, so a stray end tag costs nothing to ignore.
  const openCount = new Map<string, number>();
  const top = () => stack[stack.length - 1];
  const parent = (): ElementNode | undefined => (dropped > 0 ? undefined : open[open.length - 1]);
  const foreign = () => (openCount.get('svg') ?? 0) + (openCount.get('math') ?? 0) > 0;

  const pushText = (text: string) => {
    const siblings = parent()?.children;
    if (!siblings) return;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') last.text += text;
    else siblings.push({ kind: 'text', text });
  };
  const pop = () => {
    const { name, kept } = stack.pop()!;
    if (kept) open.pop();
    else dropped -= 1;
    openCount.set(name, (openCount.get(name) ?? 1) - 1);
  };
  const openElement = (name: string, attribs: Record<string, string>) => {
    // As in browsers, a form inside a form is not there.
    if (name === 'form' && openCount.get('form')) return;
    const closes = IMPLIED_CLOSE.get(name);
    if (closes) while (stack.length > 0 && closes.has(top().name)) pop();
    const at = parent();
    const node: ElementNode | undefined =
      at && !DROPPED.has(name) ? { kind: 'element', name, attribs, children: [] } : undefined;
    if (node) at!.children.push(node);
    if (VOID.has(name)) return;
    stack.push({ name, kept: node !== undefined });
    if (node) open.push(node);
    else dropped += 1;
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
  };
  const closeElement = (name: string) => {
    if (VOID.has(name)) {
      // As in browsers, </br> is a line break.
      if (name === 'br') openElement('br', Object.create(null));
      return;
    }
    if (!openCount.get(name)) {
      // And </p> with no paragraph open is an empty one.
      if (name === 'p') {
        openElement('p', Object.create(null));
        pop();
      }
      return;
    }
    while (top().name !== name) pop();
    pop();
  };

  let tagName = '';
  let attribs: Record<string, string> = Object.create(null);
  let attribName = '';
  let attribValue = '';
  const tagNameAt = (start: number, end: number) => {
    const name = html.slice(start, end).toLowerCase();
    return name === 'image' && !foreign() ? 'img' : name;
  };
  const endOpenTag = () => {
    openElement(tagName, attribs);
    attribs = Object.create(null);
  };
  // The tokenizer alone, not htmlparser2's Parser: the Parser keeps its open elements with
  // unshift, so a deep nest costs the square of its depth.
  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext: (start, end) => pushText(html.slice(start, end)),
      ontextentity: (codePoint) => pushText(String.fromCodePoint(codePoint)),
      onopentagname(start, end) {
        tagName = tagNameAt(start, end);
      },
      onattribname(start, end) {
        attribName = html.slice(start, end).toLowerCase();
      },
      onattribdata(start, end) {
        attribValue += html.slice(start, end);
      },
      onattribentity(codePoint) {
        attribValue += String.fromCodePoint(codePoint);
      },
      onattribend() {
        if (!Object.hasOwn(attribs, attribName)) attribs[attribName] = attribValue;
        attribValue = '';
      },
      onopentagend: endOpenTag,
      onselfclosingtag() {
        const name = tagName;
        // Only inside svg and math does "/>" close an element.
        const closes = foreign();
        endOpenTag();
        if (closes && !VOID.has(name) && top()?.name === name) pop();
      },
      onclosetag: (start, end) => closeElement(tagNameAt(start, end)),
      isInForeignContext: foreign,
      oncomment() {},
      oncdata() {},
      ondeclaration() {},
      onprocessinginstruction() {},
      onend() {},
    },
  );
  tokenizer.write(html);
  tokenizer.end();
  return root.children;
}

/** The address a link may open: http, https and mailto only; anything else opens nothing. */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (typeof href !== 'string') return undefined;
  const target = href.trim();
  return /^(?:https?:\/\/|mailto:)[^\s\u0000-\u001f\u007f]+$/i.test(target) ? target : undefined;
}

interface Context {
  path: string[];
  marks: string[];
  link?: Run['link'];
  pre: boolean;
  listDepth: number;
  /** Elements drawn around this point. */
  depth: number;
}

const SPACES = /[ \t\n\r\f]+/g;
const LINE_END = {};

/**
 * The text that `nodes` hold, one line for each block, as a browser would copy it. A loop over a
 * list of its own, not a recursion: the nodes may nest deeper than the stack goes.
 */
function plainText(nodes: readonly Node[], pre: boolean): string {
  const parts: string[] = [];
  const todo: (Node | typeof LINE_END)[] = [];
  for (let i = nodes.length - 1; i >= 0; i -= 1) todo.push(nodes[i]);
  while (todo.length > 0) {
    const node = todo.pop()!;
    if (node === LINE_END) {
      parts.push('\n');
      continue;
    }
    const { kind } = node as Node;
    if (kind === 'text') {
      const { text } = node as TextNode;
      parts.push(pre ? text : text.replace(SPACES, ' '));
      continue;
    }
    const element = node as ElementNode;
    if (element.name === 'br' || element.name === 'hr') {
      parts.push('\n');
      continue;
    }
    if (BLOCKS.has(element.name)) {
      parts.push('\n');
      todo.push(LINE_END);
    }
    for (let i = element.children.length - 1; i >= 0; i -= 1) todo.push(element.children[i]);
  }
  const text = parts.join('');
  // One line break where blocks meet, none at the ends.
  return pre
    ? text.replace(/^\n+|\n+$/g, '')
    : text
        .replace(/ *\n[\n ]*/g, '\n')
        .replace(/^\n|\n$/g, '')
        .replace(/ {2,}/g, ' ');
}

const isBlock = (node: Node) =>
  node.kind === 'element' && (BLOCKS.has(node.name) || node.name === 'hr');

class Layout {
  private nextLinkId = 0;
  private drawn = 0;

  /**
   * Takes one more element to draw, when the field's budget and the depth allow it. Past them
   * the rest is drawn as plain text, so no field nests views deep enough to overflow a stack
   * or draws so many that the page stops.
   */
  private take(ctx: Context): boolean {
    if (ctx.depth >= MAX_HTML_DEPTH || this.drawn >= MAX_HTML_ELEMENTS) return false;
    this.drawn += 1;
    return true;
  }

  private plainRun(nodes: readonly Node[], ctx: Context): Run {
    return { text: plainText(nodes, ctx.pre), marks: ctx.marks, link: ctx.link };
  }

  blocks(nodes: Node[], ctx: Context): Block[] {
    const out: Block[] = [];
    let inline: Run[] = [];
    const flush = () => {
      const runs = tidyRuns(inline, ctx.pre);
      if (runs.length > 0) out.push({ kind: 'text', path: ctx.path, runs });
      inline = [];
    };
    for (const [i, node] of nodes.entries()) {
      if (node.kind === 'element' && !this.take(ctx)) {
        // Neither the depth nor the budget comes back for the siblings that follow.
        if (isBlock(node)) flush();
        inline.push(this.plainRun(nodes.slice(i), ctx));
        break;
      }
      if (isBlock(node)) {
        flush();
        const block = this.block(node as ElementNode, ctx);
        if (block) out.push(block);
      } else {
        this.inline(node, ctx, inline);
      }
    }
    flush();
    return out;
  }

  /** A block element, already taken. */
  private block(node: ElementNode, ctx: Context): Block | undefined {
    if (node.name === 'hr') return { kind: 'rule', path: ctx.path };
    const path = [...ctx.path, node.name];
    const inner: Context = {
      path,
      marks: [],
      pre: ctx.pre || node.name === 'pre',
      listDepth: ctx.listDepth,
      depth: ctx.depth + 1,
    };
    if (node.name === 'ul' || node.name === 'ol') return this.list(node, inner);

    let children = node.children;
    if (node.name === 'pre' && children[0]?.kind === 'text') {
      // As in browsers, a newline right after <pre> is not content.
      children = [
        { kind: 'text', text: children[0].text.replace(/^\r?\n/, '') },
        ...children.slice(1),
      ];
    }
    const blocks = this.blocks(children, inner);
    if (blocks.length === 0) return undefined;
    const only = blocks[0];
    // A block holding only text is drawn as one text box carrying the element's own style.
    if (blocks.length === 1 && only.kind === 'text' && only.tag === undefined) {
      return { kind: 'text', path, tag: node.name, runs: only.runs };
    }
    return { kind: 'box', path, tag: node.name, children: blocks };
  }

  private list(node: ElementNode, ctx: Context): Block | undefined {
    const ordered = node.name === 'ol';
    const start = Number.parseInt(node.attribs.start ?? '1', 10);
    let number = Number.isFinite(start) ? start : 1;
    const itemCtx: Context = { ...ctx, listDepth: ctx.listDepth + 1 };
    const children: Block[] = [];
    for (const [i, child] of node.children.entries()) {
      if (child.kind === 'element' && child.name === 'li') {
        if (!this.take(ctx)) {
          children.push(...this.blocks(node.children.slice(i), itemCtx));
          break;
        }
        const marker = ordered
          ? `${number}.`
          : BULLETS[Math.min(ctx.listDepth, BULLETS.length - 1)];
        number += 1;
        const path = [...ctx.path, 'li'];
        const inner = this.blocks(child.children, { ...itemCtx, path, depth: ctx.depth + 1 });
        children.push({ kind: 'item', path, marker, children: inner });
      } else {
        children.push(...this.blocks([child], itemCtx));
      }
    }
    return children.length > 0
      ? { kind: 'box', path: ctx.path, tag: node.name, children }
      : undefined;
  }

  /** Inline content; an element here is already taken. */
  private inline(node: Node, ctx: Context, out: Run[]): void {
    if (node.kind === 'text') {
      const text = ctx.pre ? node.text : node.text.replace(SPACES, ' ');
      out.push({ text, marks: ctx.marks, link: ctx.link });
      return;
    }
    if (node.name === 'br') {
      out.push({ text: '\n', marks: ctx.marks, link: ctx.link });
      return;
    }
    const inner: Context = { ...ctx, marks: [...ctx.marks, node.name], depth: ctx.depth + 1 };
    if (node.name === 'a') {
      const href = safeLinkTarget(node.attribs.href);
      this.nextLinkId += 1;
      inner.link = href ? { id: this.nextLinkId, href } : undefined;
      // A link that cannot open must not look like one.
      if (!href) inner.marks = ctx.marks;
    }
    // A block inside inline markup still starts a line of its own, but blocks meeting make
    // one line break, not an empty line each.
    const lineBreak = () => {
      const last = out[out.length - 1];
      if (last && last.text !== '\n')
        out.push({ text: '\n', marks: inner.marks, link: inner.link });
    };
    for (const [i, child] of node.children.entries()) {
      if (child.kind === 'element' && !this.take(inner)) {
        if (isBlock(child)) lineBreak();
        out.push(this.plainRun(node.children.slice(i), inner));
        return;
      }
      if (child.kind === 'element' && BLOCKS.has(child.name)) {
        lineBreak();
        this.inline({ ...child, name: 'span' }, inner, out);
        lineBreak();
      } else {
        this.inline(child, inner, out);
      }
    }
  }
}

/** Collapses the spaces a browser would not show, and the line break that ends a block. */
function tidyRuns(runs: Run[], pre: boolean): Run[] {
  if (pre) {
    const kept = runs.filter((run) => run.text.length > 0);
    return kept.some((run) => run.text.trim().length > 0) ? kept : [];
  }
  const out: Run[] = [];
  let lineStart = true;
  let spaceBefore = false;
  for (const run of runs) {
    if (run.text === '\n') {
      const last = out[out.length - 1];
      if (last && last.text !== '\n') last.text = last.text.replace(/ +$/, '');
      out.push(run);
      lineStart = true;
      spaceBefore = false;
      continue;
    }
    let text = run.text;
    if (lineStart || spaceBefore) text = text.replace(/^ +/, '');
    if (text.length === 0) continue;
    out.push({ ...run, text });
    lineStart = false;
    spaceBefore = text.endsWith(' ');
  }
  const last = out[out.length - 1];
  if (last && last.text !== '\n') last.text = last.text.replace(/ +$/, '');
  const runsLeft = out.filter((run) => run.text.length > 0);
  if (!runsLeft.some((run) => run.text !== '\n')) {
    // An empty block kept open by a line break (the editor's empty paragraph) is one blank line.
    return runsLeft.length > 0 ? [{ ...runsLeft[0], text: ' ' }] : [];
  }
  // A browser shows no extra line for a line break that ends a block.
  if (runsLeft[runsLeft.length - 1].text === '\n') runsLeft.pop();
  return runsLeft;
}

/** The blocks of an HTML fragment; scripts, styles, frames, objects and pictures are left out. */
export function layoutHtml(html: string): Block[] {
  if (typeof html !== 'string' || html.length === 0) return [];
  return new Layout().blocks(parseTree(html), {
    path: [],
    marks: [],
    pre: false,
    listDepth: 0,
    depth: 0,
  });
}

// Tags with no attributes among these hold no text but their own: their text is the tags read
// as line breaks (blocks and <br>) or as nothing (inline marks), as the tree below gives it.
// Any "<" that does not open or close one of them, or any entity: the tree reads those.
const NOT_BARE = /<(?!\/?(?:p|div|br|li|ul|ol|h[1-6]|b|i|u|em|strong|span|sub|sup|code)>)|&/i;
const INLINE_MARK_TAGS = /<\/?(?:b|i|u|em|strong|span|sub|sup|code)>/gi;
// Once the inline marks are gone, every tag left is a block or <br>.
const BLOCK_TAGS = /<[^>]*>/g;

/** The text of a fragment of bare tags, spaces as they stand; undefined for any other. */
function bareTagsText(html: string): string | undefined {
  if (NOT_BARE.test(html)) return undefined;
  return html.replace(INLINE_MARK_TAGS, '').replace(BLOCK_TAGS, '\n');
}

/** The text of an HTML fragment by way of its tree: `htmlText` without its shortcut. */
export function treeText(html: string): string {
  return plainText(parseTree(html), false);
}

/**
 * The text an HTML fragment shows, one line per block, without its tags. Plain text and bare
 * common tags take a shortcut that gives the same text.
 */
export function htmlText(html: string): string {
  if (typeof html !== 'string' || html.length === 0) return '';
  const bare = bareTagsText(html.replace(SPACES, ' '));
  if (bare === undefined) return treeText(html);
  return bare
    .replace(/ *\n[\n ]*/g, '\n')
    .replace(/^\n|\n$/g, '')
    .replace(/ {2,}/g, ' ');
}

/**
 * The words of several fragments as a search matches them: their texts, a line break between
 * two, their spaces left as they stand (only where words start and end counts).
 */
export function htmlSearchText(fragments: readonly string[]): string {
  // The shortcut reads each tag on its own, so fragments joined by a line break read as one.
  return bareTagsText(fragments.join('<br>')) ?? fragments.map(htmlText).join('\n');
}
