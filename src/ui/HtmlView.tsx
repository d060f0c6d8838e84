/*
 * Turns an HTML fragment into native text and views: `layoutHtml` gives a tree of blocks,
 * `renderBlock` walks it, and `renderRuns` fills the text blocks with their inline pieces. A React
 * Native View passes no text style down to the Text inside it, so text styles are folded along a
 * block's `path` of ancestors, while view styles stay on the element that owns them. Element looks
 * come from a themed table with the caller's stylesheet laid over it. A press on a link goes
 * through `openLink`, which checks the target before the platform sees it.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Linking,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppText } from './text/AppText';

import { layoutHtml, safeLinkTarget, type Block, type Run } from './html';
import { fonts, type Theme, useThemedStyles } from './theme';
import { typeSize } from './text/typeScale';

/** Styles keyed by element name. */
export type HtmlStyles = Record<string, TextStyle>;

export const htmlStyles: HtmlStyles = {
  p: { marginTop: 3, marginBottom: 3, fontSize: typeSize.bodyLarge },
};
/**
 * Sets no size, so a paragraph here keeps the inherited one, `BASE_SIZE` unless an ancestor sets
 * another.
 */
export const listHtmlStyles: HtmlStyles = {
  p: { marginTop: 3, marginBottom: 3 },
};

export interface HtmlViewProps {
  value: string;
  /**
   * Wins over the built-in look key by key: a `p` entry with only margins leaves the other keys as
   * they were.
   */
  stylesheet: HtmlStyles;
  /** Adds a line break after each block, as older renderers did; the app passes false. */
  addLineBreaks?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Every line struck through (an answer ruled out). */
  struck?: boolean;
}

const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

// Content reads in the app's own face, like every other text.
const BASE_SIZE = 14;
/**
 * Times the font size, rounded: text of 14 gets lines of 20.
 */
const LINE_HEIGHT = 1.4;
const SCRIPT_SCALE = 0.7;
const MAX_LIST_INDENTS = 6;

// The looks of the elements the app's table leaves out; the table wins key by key.
const makeElementStyles = (t: Theme): HtmlStyles => ({
  h1: { fontSize: typeSize.titleLarge, fontWeight: '700', marginTop: 8, marginBottom: 6 },
  h2: { fontSize: typeSize.titleMedium, fontWeight: '700', marginTop: 8, marginBottom: 5 },
  h3: { fontSize: typeSize.lead, fontWeight: '700', marginTop: 6, marginBottom: 4 },
  h4: { fontSize: typeSize.bodyLarge, fontWeight: '700', marginTop: 6, marginBottom: 4 },
  h5: { fontSize: typeSize.body, fontWeight: '700', marginTop: 4, marginBottom: 3 },
  h6: { fontSize: typeSize.label, fontWeight: '700', marginTop: 4, marginBottom: 3 },
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  a: { color: t.accent, textDecorationLine: 'underline' },
  code: { fontFamily: monospace, backgroundColor: t.codeBackground },
  kbd: { fontFamily: monospace, backgroundColor: t.codeBackground },
  samp: { fontFamily: monospace },
  tt: { fontFamily: monospace },
  mark: { backgroundColor: t.highlight },
  pre: {
    fontFamily: monospace,
    backgroundColor: t.codeBackground,
    padding: 8,
    borderRadius: 3,
    marginTop: 4,
    marginBottom: 4,
  },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: t.border,
    paddingLeft: 10,
    marginTop: 4,
    marginBottom: 4,
  },
  ul: { marginTop: 2, marginBottom: 2 },
  ol: { marginTop: 2, marginBottom: 2 },
  li: { marginTop: 1, marginBottom: 1 },
  th: { fontWeight: '700' },
});

/**
 * The keys handed down from ancestors to text. A key not listed counts as a view key and stays on
 * its own element, so a new text style must be added here to be inherited.
 */
const TEXT_KEYS = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);

/**
 * The two values of `text` split a style in two with no overlap: true keeps the keys in
 * `TEXT_KEYS`, false keeps the rest. A missing style gives an empty object.
 */
function pick(style: TextStyle | undefined, text: boolean): TextStyle {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (TEXT_KEYS.has(key) === text) out[key] = value;
  }
  return out as TextStyle;
}

/**
 * React Native holds the decoration in one value, so an inner underline would otherwise replace an
 * outer strike. 'none' is dropped, so it cannot cancel an inherited line.
 */
function joinDecorations(a?: string, b?: string): TextStyle['textDecorationLine'] {
  const lines = new Set(
    [a, b].flatMap((d) => (d ?? '').split(' ')).filter((d) => d && d !== 'none'),
  );
  if (lines.has('underline') && lines.has('line-through')) return 'underline line-through';
  if (lines.has('underline')) return 'underline';
  if (lines.has('line-through')) return 'line-through';
  return undefined;
}

/**
 * The later style wins, except for decorations, which add up.
 */
function layer(base: TextStyle, over: TextStyle): TextStyle {
  const merged: TextStyle = { ...base, ...over };
  const decoration = joinDecorations(base.textDecorationLine, over.textDecorationLine);
  if (decoration) merged.textDecorationLine = decoration;
  return merged;
}

function openLink(href: string) {
  // Checked again here: nothing reaches the platform but the schemes we allow.
  const target = safeLinkTarget(href);
  if (!target) return;
  Linking.openURL(target).catch((error: unknown) => console.warn('openURL error: ', error));
}

/** An HTML fragment as formatted text; scripts never run and links open only for safe schemes. */
export function HtmlView({
  value,
  stylesheet,
  addLineBreaks = false,
  style,
  struck = false,
}: HtmlViewProps) {
  const { base, elements: elementStyles, sheet: styles } = useThemedStyles(makeStyles);
  // Parsed again only when the HTML changes; a new theme or `struck` reuses the blocks.
  const blocks = useMemo(() => layoutHtml(value), [value]);
  // Placed in the base so that each fold along a path starts from it: a `u` inside a struck answer
  // comes out as 'underline line-through'.
  const BASE_TEXT: TextStyle = struck ? { ...base, textDecorationLine: 'line-through' } : base;

  const styleOf = (tag: string): TextStyle => ({ ...elementStyles[tag], ...stylesheet[tag] });

  /** The text keys that reach a block through its ancestors. */
  const inherited = (path: string[]): TextStyle =>
    path.reduce((acc, tag) => layer(acc, pick(styleOf(tag), true)), BASE_TEXT);

  // Gives only what the marks add to the block's own style. A run without marks must give an empty
  // object, since `renderRuns` then leaves it as a bare string.
  const runStyle = (run: Run, block: TextStyle): TextStyle => {
    let out: TextStyle = {};
    // Carried from mark to mark, so nested scripts keep shrinking: a `sup` in a `sup` at 14 goes
    // to 10, then 7.
    let size = block.fontSize ?? BASE_TEXT.fontSize ?? BASE_SIZE;
    for (const mark of run.marks) {
      const own = pick(styleOf(mark), true);
      out = layer(out, own);
      if (mark === 'sub' || mark === 'sup' || mark === 'small') {
        size = Math.round(size * (mark === 'small' ? 0.85 : SCRIPT_SCALE));
        // Replaces any size the stylesheet set for these three marks.
        out.fontSize = size;
      } else if (own.fontSize) {
        size = own.fontSize;
      }
    }
    if (out.textDecorationLine) {
      // A nested Text with its own decoration overrides its parent's, so the block's is joined in
      // again.
      out.textDecorationLine = joinDecorations(block.textDecorationLine, out.textDecorationLine);
    }
    // Background marks (code, mark) are the only view keys a nested text can show.
    const view = pick(
      run.marks.reduce<TextStyle>((acc, mark) => ({ ...acc, ...styleOf(mark) }), {}),
      false,
    );
    return view.backgroundColor ? { ...out, backgroundColor: view.backgroundColor } : out;
  };

  const renderRuns = (runs: Run[], block: TextStyle): ReactNode[] => {
    // Neighbours that look alike in the same link (or none) are one string: a field of many
    // elements that change nothing is then one node, not one each.
    const pieces: { look: TextStyle; key: string; link?: Run['link']; texts: string[] }[] = [];
    for (const run of runs) {
      const look = runStyle(run, block);
      // Depends on key order: bold in italic and italic in bold look the same but give different
      // strings, which costs one more node and nothing else.
      const key = JSON.stringify(look);
      const last = pieces[pieces.length - 1];
      // Compared by link id, not address, so two neighbouring links to one address remain two
      // links.
      if (last && last.key === key && last.link?.id === run.link?.id) last.texts.push(run.text);
      else pieces.push({ look, key, link: run.link, texts: [run.text] });
    }
    const nodes: ReactNode[] = [];
    for (let i = 0; i < pieces.length;) {
      const link = pieces[i].link;
      let j = i + 1;
      // Takes in all following pieces of the same link, so a link with a bold word is one press
      // target. Plain, link, bold link, plain gives the slices 0-1, 1-3 and 3-4. Without a link
      // the group is one piece.
      if (link) while (j < pieces.length && pieces[j].link?.id === link.id) j += 1;
      const group = pieces.slice(i, j).map((piece, k) => {
        const text = piece.texts.join('');
        // Unmarked text needs no Text of its own.
        if (Object.keys(piece.look).length === 0) return text;
        return (
          <AppText key={k} style={piece.look}>
            {text}
          </AppText>
        );
      });
      nodes.push(
        link ? (
          <AppText
            key={i}
            accessibilityRole="link"
            onPress={() => openLink(link.href)}
            suppressHighlighting={false}
          >
            {group}
          </AppText>
        ) : (
          group
        ),
      );
      i = j;
    }
    return nodes;
  };

  const renderBlock = (block: Block, key: number): ReactNode => {
    switch (block.kind) {
      case 'rule':
        return <View key={key} style={styles.rule} />;
      case 'text': {
        const own = block.tag ? styleOf(block.tag) : {};
        // The block's own tag is cut from the path because its text keys are laid on after: a `p`
        // in a `blockquote` inherits from `blockquote` alone. Without a tag the whole path counts.
        const text = layer(
          inherited(block.path.slice(0, block.tag ? -1 : undefined)),
          pick(own, true),
        );
        const box = pick(own, false);
        const fontSize = text.fontSize ?? 14;
        // Also handed to `renderRuns`, whose script sizes and joined decorations start from this
        // block's values.
        const look: TextStyle = {
          ...box,
          ...text,
          lineHeight: text.lineHeight ?? Math.round(fontSize * LINE_HEIGHT),
        };
        return (
          <AppText key={key} style={look}>
            {renderRuns(block.runs, look)}
            {addLineBreaks ? '\n' : null}
          </AppText>
        );
      }
      // Only view keys are set here; the text keys of this element reach the text below through
      // each block's `path`.
      case 'box':
        return (
          <View key={key} style={pick(styleOf(block.tag), false) as ViewStyle}>
            {block.children.map(renderBlock)}
          </View>
        );
      case 'item': {
        // For the marker alone; the children work out their text style from their own paths.
        const text = inherited(block.path);
        const fontSize = text.fontSize ?? 14;
        // Past a few levels a phone has no width left to indent into: deeper items line up
        // with their list, unmarked.
        if (block.path.filter((tag) => tag === 'li').length > MAX_LIST_INDENTS) {
          return (
            <View key={key} style={pick(styleOf('li'), false) as ViewStyle}>
              {block.children.map(renderBlock)}
            </View>
          );
        }
        // The marker style comes after `text`, so its right alignment wins over an inherited one.
        // The body takes the remaining width, which makes long text wrap beside the marker, not
        // under it.
        return (
          <View key={key} style={[styles.item, pick(styleOf('li'), false) as ViewStyle]}>
            <AppText
              style={[
                text,
                styles.marker,
                { lineHeight: text.lineHeight ?? Math.round(fontSize * LINE_HEIGHT) },
              ]}
            >
              {block.marker}
            </AppText>
            <View style={styles.itemBody}>{block.children.map(renderBlock)}</View>
          </View>
        );
      }
    }
  };

  return <View style={style}>{blocks.map(renderBlock)}</View>;
}

/**
 * `base` and `elements` stay plain objects because they are spread and read key by key above; the
 * fixed styles alone go through `StyleSheet`.
 */
const makeStyles = (t: Theme) => ({
  base: { color: t.textPrimary, fontSize: BASE_SIZE, fontFamily: fonts.medium } as TextStyle,
  elements: makeElementStyles(t),
  sheet: StyleSheet.create({
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: t.border,
      marginVertical: 8,
    },
    item: { flexDirection: 'row', alignItems: 'flex-start' },
    marker: { minWidth: 20, paddingRight: 6, textAlign: 'right' },
    itemBody: { flex: 1 },
  }),
});
