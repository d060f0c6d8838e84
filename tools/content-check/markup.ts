// What an HTML fragment of the content holds, read with the app's own parser so that the
// checker sees the tags and attributes the app's view sees. Every pass is a loop over the
// parser's events or over an explicit stack: deep or long input costs time in proportion to
// its length, never recursion.
import { Parser } from 'htmlparser2';

import {
  DROPPED,
  MAX_HTML_DEPTH,
  MAX_HTML_ELEMENTS,
  parseTree,
  type Node,
} from '../../src/ui/html';

export { MAX_HTML_DEPTH, MAX_HTML_ELEMENTS };

/** Elements that run or embed something in a browser: content must never carry them. */
const EMBEDDING = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet']);

/** Tags the view leaves out with all they hold, or draws as if they were not there. */
const LEFT_OUT = new Set([...DROPPED, 'form']);

/** Attributes whose value a browser would load or open as an address. */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'poster',
  'background',
  'xlink:href',
  'data',
]);

// Characters that turn the reading direction of the text after them.
const DIRECTION_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * The most tags the checker hands the parser from one field. The parser's time grows with the
 * depth at each tag, so past this a field would cost the square of its length; such a field is
 * far past what the view lays out anyway.
 */
export const MAX_TAGS_READ = 4 * MAX_HTML_ELEMENTS;

/** How many tags a text opens, counted without parsing: each "<" before a letter. */
export function tagCount(text: string): number {
  let count = 0;
  const tag = /<[a-z]/gi;
  while (tag.exec(text) !== null) count += 1;
  return count;
}

/** The scheme an address names, as a browser reads it: blanks and control characters dropped. */
export function schemeOf(address: string): string | undefined {
  const squeezed = address.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase();
  const colon = squeezed.indexOf(':');
  if (colon <= 0) return undefined;
  const scheme = squeezed.slice(0, colon);
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) ? scheme : undefined;
}

/** The first direction override character in a text, as U+XXXX, if it holds one. */
export function directionOverrideIn(text: string): string | undefined {
  const found = DIRECTION_OVERRIDE.exec(text);
  return found ? `U+${found[0].charCodeAt(0).toString(16).toUpperCase()}` : undefined;
}

export interface MarkupFindings {
  /** What would run code if a browser drew the fragment. */
  scripts: string[];
  /** Tags the view leaves out, each once, in the order met. */
  leftOut: string[];
  /** Whether an address attribute names the data: scheme. */
  dataLink: boolean;
}

/** The tags and attributes of a fragment, every one of them, dropped ones included. */
export function markupOf(html: string): MarkupFindings {
  const scripts = new Set<string>();
  const leftOut = new Set<string>();
  let dataLink = false;
  const addressFound = (address: string) => {
    const scheme = schemeOf(address);
    if (scheme === 'javascript' || scheme === 'vbscript') scripts.add(`a ${scheme}: URL`);
    if (scheme === 'data') dataLink = true;
  };
  const parser = new Parser(
    {
      onopentagname(name) {
        if (EMBEDDING.has(name)) scripts.add(`${name === 'script' ? 'a' : 'an'} <${name}> element`);
        else if (LEFT_OUT.has(name)) leftOut.add(name);
      },
      onattribute(name, value) {
        if (name.startsWith('on') && name.length > 2) scripts.add(`an ${name}= handler`);
        if (!URL_ATTRIBUTES.has(name)) return;
        if (name === 'srcset') for (const piece of value.split(',')) addressFound(piece.trim());
        else addressFound(value);
      },
    },
    // The options of the view's own parser, so both read the same tags.
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return { scripts: [...scripts], leftOut: [...leftOut], dataLink };
}

export interface TreeShape {
  /** The deepest element's level; an element at the top of the fragment is at level 1. */
  depth: number;
  /** Elements the view would lay out. */
  elements: number;
  /** The first direction override in the text the view draws, if any. */
  directionOverride?: string;
}

/** The shape of the tree the view lays out (dropped elements are not in it). */
export function shapeOf(html: string): TreeShape {
  const shape: TreeShape = { depth: 0, elements: 0 };
  const stack: { nodes: Node[]; depth: number }[] = [{ nodes: parseTree(html), depth: 1 }];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    for (const node of item.nodes) {
      if (node.kind === 'text') {
        shape.directionOverride ??= directionOverrideIn(node.text);
        continue;
      }
      shape.elements += 1;
      if (item.depth > shape.depth) shape.depth = item.depth;
      if (node.children.length > 0) stack.push({ nodes: node.children, depth: item.depth + 1 });
    }
  }
  return shape;
}

/** A character reference's character; one out of range stands for the replacement character. */
function codePoint(n: number): string {
  return Number.isSafeInteger(n) && n < 0x110000 ? String.fromCodePoint(n) : '\ufffd';
}

function decodeNumericEntities(text: string): string {
  return text
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => codePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, dec: string) => codePoint(Number(dec)))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;|&newline;/gi, '');
}

/**
 * Markup a more lenient reader than the view's parser might still take for a tag, such as a
 * handler after a lone "<". Kept beside the parser's findings so that none is lost.
 */
function lenientScriptsIn(text: string): string[] {
  const found: string[] = [];
  const decoded = decodeNumericEntities(text);
  if (/<\s*script\b/i.test(decoded)) found.push('a <script> element');
  // No "<" inside the tag either: each try then stops at the next "<", so the time stays linear
  // on text full of them.
  const handler = /<[^<>]*?[\s"'/]on([a-z]+)\s*=/i.exec(decoded);
  if (handler) found.push(`an on${handler[1].toLowerCase()}= handler`);
  const squeezed = decoded.replace(/[\s\u0000-\u001f]+/g, '');
  const scheme = /(^|[=("'])(javascript|vbscript):/i.exec(squeezed);
  if (scheme) found.push(`a ${scheme[2].toLowerCase()}: URL`);
  const embed = /<\s*(iframe|object|embed)\b/i.exec(decoded);
  if (embed) found.push(`an <${embed[1].toLowerCase()}> element`);
  return found;
}

/** What in an HTML fragment (or an address) would run code if a browser drew it. */
export function scriptsIn(text: string): string[] {
  const parsed = tagCount(text) > MAX_TAGS_READ ? [] : markupOf(text).scripts;
  return [...new Set([...parsed, ...lenientScriptsIn(text)])];
}
