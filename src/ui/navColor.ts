// On the web React Navigation's `color` package is resolved to this (metro.config.js): the package,
// with its converters and name table, is about 22 KB of the first script, and React Navigation
// asks it only for an alpha, a fade, a mix, a darker shade and whether a colour is dark. Those
// answer as the package's do (a test holds them side by side). A colour is read as React Native
// reads one; an hsl or hwb text is taken as its rgb value.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class NavColor {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    channels: readonly number[],
    alpha: number,
    readonly model: Model,
  ) {
    this.color =
      model === 'rgb'
        ? channels.map((c) => clamp(c, 255))
        : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): NavColor {
    return this.model === 'rgb'
      ? new NavColor(this.color, this.valpha, 'rgb')
      : new NavColor(hslToRgb(this.color), this.valpha, 'rgb');
  }

  hsl(): NavColor {
    return this.model === 'hsl'
      ? new NavColor(this.color, this.valpha, 'hsl')
      : new NavColor(rgbToHsl(this.color), this.valpha, 'hsl');
  }

  alpha(): number;
  alpha(value: number): NavColor;
  alpha(value?: number): number | NavColor {
    return value === undefined ? this.valpha : new NavColor(this.color, value, this.model);
  }

  fade(ratio: number): NavColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  mix(mixin: NavColor, weight = 0.5): NavColor {
    const one = mixin.rgb();
    const two = this.rgb();
    const w = 2 * weight - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavColor(
      one.color.map((c, i) => w1 * c + w2 * two.color[i]),
      one.valpha * weight + two.valpha * (1 - weight),
      'rgb',
    );
  }

  hex(): string {
    return `#${this.rgb().color.map(hexPair).join('')}`;
  }

  string(): string {
    // Rounded, then held to its range again, as the package does (a hue comes out as 216.89999…).
    const [x, y, z] = new NavColor(
      this.color.map((c) => roundTo(c, 1)),
      this.valpha,
      this.model,
    ).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    return this.model === 'rgb'
      ? `rgb${alpha ? 'a' : ''}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`
      : `hsl${alpha ? 'a' : ''}(${x}, ${y}%, ${z}%${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

// The fourth value of an rgba() or hsla() text, kept as written rather than in 256 steps.
const alphaText =
  /^(?:rgba?|hsla?)\(\s*[^,/\s]+[\s,]+[^,/\s]+[\s,]+[^,/\s]+\s*[,/]\s*([\d.]+)(%?)\s*\)$/i;

/** `Color(value)`, with or without `new`, as the package is called. */
export default function Color(value: string | NavColor): NavColor {
  if (value instanceof NavColor) return new NavColor(value.color, value.valpha, value.model);
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  const written = alphaText.exec(value.trim());
  const alpha = written ? Number(written[1]) / (written[2] ? 100 : 1) : ((argb >>> 24) & 255) / 255;
  return new NavColor([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], alpha, 'rgb');
}
