/*
 * Draws SVG pictures as strings, from a record's text alone. The text is hashed, and the hash
 * picks the colours and the shape, so the same name gives the same picture without anything being
 * stored. Item tiles and banners share these helpers and differ in size and layout.
 */
import { scalarText, type JsonObject } from './json.ts';

/** File names the image folders accept: plain names ending in .svg, nothing that could walk a path. */
export const imageFileName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.svg$/;

/**
 * Kept as long as `tints` and in step with it: a hash of 10 picks index 2 in both, the amber and
 * its pale tint.
 */
const palette = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#4c956c', '#8f2d56', '#2a9d8f', '#bc6c25'];
const tints = ['#fdebe5', '#e5e8f5', '#fdf2dc', '#e6f0f6', '#e3f1e8', '#f4e4eb', '#dff3f1', '#f5ebe0'];

/**
 * FNV-1a steps over UTF-16 units. Math.imul keeps the product to 32 bits, and `>>> 0` makes it
 * unsigned, since a negative hash would give a negative palette index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again; quotes are
 * covered because the result also goes into attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * Callers pass the hash shifted right by 3, since its low three bits already chose one of eight
 * colours. A hash of 13 gives colour 5 and kind 1, the rounded square.
 */
function shape(kind: number, color: string, cx: number, cy: number, r: number): string {
  switch (kind % 4) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${color}"/>`;
    case 2:
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${color}"/>`;
    default:
      return `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.2}" ry="${r * 0.8}" fill="${color}"/>`;
  }
}

/** The name to draw: a product's `name`, a category's `categry`, a banner's `title`. */
function label(record: JsonObject, fallback: string): string {
  // Only a non-scalar or absent field falls through to the next; an empty string is kept as the
  // name.
  const name = scalarText(record.name) ?? scalarText(record.categry) ?? scalarText(record.title) ?? fallback;
  // Spreading splits by code point, so the cut at 40 cannot halve a surrogate pair.
  return [...name].slice(0, 40).join('');
}

/** A small picture drawn from the record: a tinted tile, a shape, the initial and the name. */
export function itemSvg(record: JsonObject, file: string): string {
  const name = label(record, file.replace(/\.svg$/, ''));
  const h = hash(name);
  const color = palette[h % palette.length];
  // A blank name has no first character and shows "?".
  const initial = escapeXml([...name.trim()][0]?.toUpperCase() ?? '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="${escapeXml(name)}">` +
    `<title>${escapeXml(name)}</title>` +
    `<rect width="240" height="240" fill="${tints[h % tints.length]}"/>` +
    shape(h >>> 3, color, 120, 100, 58) +
    `<text x="120" y="118" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff">${initial}</text>` +
    `<text x="120" y="210" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#222222">${escapeXml(name)}</text>` +
    `</svg>`
  );
}

/**
 * Uses the palette colour as the background, so the shape is translucent white rather than a
 * second colour.
 */
export function bannerSvg(record: JsonObject, file: string): string {
  const title = label(record, file.replace(/\.svg$/, ''));
  const h = hash(title);
  const color = palette[h % palette.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320" role="img" aria-label="${escapeXml(title)}">` +
    `<title>${escapeXml(title)}</title>` +
    `<rect width="800" height="320" fill="${color}"/>` +
    shape(h >>> 3, 'rgba(255,255,255,0.25)', 660, 160, 110) +
    `<text x="48" y="120" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffffff">Zentavo</text>` +
    `<text x="48" y="180" font-family="sans-serif" font-size="28" fill="#ffffff">${escapeXml(title)}</text>` +
    `</svg>`
  );
}
