// How large the app's text is drawn: the user's text size times the system's own font scale,
// the latter honoured up to 2×. On phones React Native applies the system's scale itself
// (capped by `maxFontSizeMultiplier`); on the web, where every size is in px, the browser's
// root font size against 16 px stands in for it.

/** The largest system font scale the screens are laid out for. */
export const MAX_SYSTEM_SCALE = 2;

/** The browser's font-size setting as a scale (1 at its default of 16 px); 1 off the web. */
export function webSystemScale(rootFontSize: string | undefined): number {
  const px = Number.parseFloat(rootFontSize ?? '');
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(MAX_SYSTEM_SCALE, Math.max(1, px / 16));
}

/** What the app multiplies its own sizes by: the user's factor, and on the web the page's scale. */
export function drawnScale(userFactor: number, webScale: number): number {
  return userFactor * webScale;
}

/** A style's sizes times `scale`; the same object back when nothing changes. */
export function scaledText<T extends { fontSize?: number; lineHeight?: number }>(
  style: T,
  scale: number,
): T {
  if (scale === 1 || (style.fontSize === undefined && style.lineHeight === undefined)) {
    return style;
  }
  const out = { ...style };
  if (style.fontSize !== undefined) out.fontSize = Math.round(style.fontSize * scale * 10) / 10;
  if (style.lineHeight !== undefined) {
    out.lineHeight = Math.round(style.lineHeight * scale * 10) / 10;
  }
  return out;
}
