// Contrast of a text against what it is drawn on, as WCAG computes it: colours as the browser
// computes them (rgb()/rgba()), translucent layers composited over the ones under them.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** A computed colour (`rgb(…)`, `rgba(…)`, `#rrggbb`, `transparent`); undefined for what it cannot read. */
export function parseColour(text: string): Rgba | undefined {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
    return { r, g, b, a: 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) return undefined;
  const [r, g, b] = parts.slice(0, 3).map(Number);
  const alphaText = parts[3];
  const a =
    alphaText === undefined ? 1 : alphaText.endsWith('%') ? parseFloat(alphaText) / 100 : Number(alphaText);
  if ([r, g, b, a].some((n) => Number.isNaN(n))) return undefined;
  return { r, g, b, a };
}

/** `top` drawn over `under`, with `top`'s alpha scaled by `opacity`. */
export function over(top: Rgba, under: Rgba, opacity = 1): Rgba {
  const a = top.a * opacity;
  const out = a + under.a * (1 - a);
  if (out === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, u: number) => (t * a + u * under.a * (1 - a)) / out;
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: out };
}

/** The colour under a text: its layers from the nearest to the page's, composited over white. */
export function backdrop(layers: Rgba[]): Rgba {
  return layers.reduceRight((under, layer) => over(layer, under), WHITE);
}

function luminance({ r, g, b }: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** WCAG's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The ratio a text needs: 7:1, and 4.5:1 from 24 px. */
export function neededRatio(fontSizePx: number): number {
  return fontSizePx >= 24 ? 4.5 : 7;
}

/** What the page tells of one text as drawn. */
export interface TextSample {
  where: string;
  text: string;
  colour: string;
  /** The product of the opacities of the text's element and its ancestors. */
  opacity: number;
  /** The background colours from the text's element out to the page. */
  layers: string[];
  fontSizePx: number;
  /** Why the text cannot be judged (over a picture), if so. */
  skip?: string;
}

export interface Judged {
  where: string;
  text: string;
  ratio: number;
  needed: number;
  fontSizePx: number;
}

/** The contrast a sample reaches and the one it needs; undefined where a colour is unreadable. */
export function judge(sample: TextSample): Judged | undefined {
  const colour = parseColour(sample.colour);
  const layers = sample.layers.map(parseColour);
  if (!colour || layers.some((layer) => layer === undefined)) return undefined;
  const under = backdrop(layers.filter((layer): layer is Rgba => layer !== undefined));
  const drawn = over(colour, under, sample.opacity);
  return {
    where: sample.where,
    text: sample.text,
    ratio: contrastRatio(drawn, under),
    needed: neededRatio(sample.fontSizePx),
    fontSizePx: sample.fontSizePx,
  };
}
