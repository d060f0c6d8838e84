// Turns an HTML fragment from the content into plain blocks and styled runs of text, so the
// view only maps them to Text and View. Content is outside input: nothing in it ever runs.
import { Parser } from 'htmlparser2';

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

const BULLETS = ['•', '◦', '▪'];

export function parseTree(html: string): Node[] {
  const root: ElementNode = { kind: 'element', name: '#root', attribs: {}, children: [] };
  const open: ElementNode[] = [root];
  let droppedDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (droppedDepth > 0 || DROPPED.has(name)) {
          droppedDepth += 1;
          return;
        }
        const element: ElementNode = { kind: 'element', name, attribs, children: [] };
        open[open.length - 1].children.push(element);
        open.push(element);
      },
      ontext(text) {
        if (droppedDepth > 0) return;
        const siblings = open[open.length - 1].children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') last.text += text;
        else siblings.push({ kind: 'text', text });
      },
      // The parser closes every element it opened, implied ones included.
      onclosetag() {
        if (droppedDepth > 0) droppedDepth -= 1;
        else if (open.length > 1) open.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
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
}

class Layout {
  private nextLinkId = 0;

  blocks(nodes: Node[], ctx: Context): Block[] {
    const out: Block[] = [];
    let inline: Run[] = [];
    const flush = () => {
      const runs = tidyRuns(inline, ctx.pre);
      if (runs.length > 0) out.push({ kind: 'text', path: ctx.path, runs });
      inline = [];
    };
    for (const node of nodes) {
      if (node.kind === 'element' && (BLOCKS.has(node.name) || node.name === 'hr')) {
        flush();
        const block = this.block(node, ctx);
        if (block) out.push(block);
      } else {
        this.inline(node, ctx, inline);
      }
    }
    flush();
    return out;
  }

  private block(node: ElementNode, ctx: Context): Block | undefined {
    if (node.name === 'hr') return { kind: 'rule', path: ctx.path };
    const path = [...ctx.path, node.name];
    const inner: Context = {
      path,
      marks: [],
      pre: ctx.pre || node.name === 'pre',
      listDepth: ctx.listDepth,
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
    for (const child of node.children) {
      if (child.kind === 'element' && child.name === 'li') {
        const marker = ordered
          ? `${number}.`
          : BULLETS[Math.min(ctx.listDepth, BULLETS.length - 1)];
        number += 1;
        const path = [...ctx.path, 'li'];
        const inner = this.blocks(child.children, { ...itemCtx, path });
        children.push({ kind: 'item', path, marker, children: inner });
      } else {
        children.push(...this.blocks([child], itemCtx));
      }
    }
    return children.length > 0
      ? { kind: 'box', path: ctx.path, tag: node.name, children }
      : undefined;
  }

  private inline(node: Node, ctx: Context, out: Run[]): void {
    if (node.kind === 'text') {
      const text = ctx.pre ? node.text : node.text.replace(/[ \t\n\r\f]+/g, ' ');
      out.push({ text, marks: ctx.marks, link: ctx.link });
      return;
    }
    if (node.name === 'br') {
      out.push({ text: '\n', marks: ctx.marks, link: ctx.link });
      return;
    }
    const inner: Context = { ...ctx, marks: [...ctx.marks, node.name] };
    if (node.name === 'a') {
      const href = safeLinkTarget(node.attribs.href);
      this.nextLinkId += 1;
      inner.link = href ? { id: this.nextLinkId, href } : undefined;
      // A link that cannot open must not look like one.
      if (!href) inner.marks = ctx.marks;
    }
    for (const child of node.children) {
      // A block inside inline markup still starts a line of its own.
      if (child.kind === 'element' && BLOCKS.has(child.name)) {
        out.push({ text: '\n', marks: inner.marks, link: inner.link });
        this.inline({ ...child, name: 'span' }, inner, out);
        out.push({ text: '\n', marks: inner.marks, link: inner.link });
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
  return new Layout().blocks(parseTree(html), { path: [], marks: [], pre: false, listDepth: 0 });
}
