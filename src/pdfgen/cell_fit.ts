/**
 * Keeps a PDF table within its width. The PDF builder never breaks inside a word, so a column is
 * at least as wide as its widest word; when those widths add up to more than the page holds, the
 * table runs past the margin. Then the words wider than a fair column width may break anywhere.
 * Tables that fit are left exactly as they are.
 */
import type { Content } from 'pdfmake/interfaces';

/** A table cell's text as the builder takes it: plain, or with the words that may break anywhere. */
export type CellText = string | Exclude<Content, string>[];

/**
 * Advance widths in em of the Roboto faces (Helvetica, the fallback, is close), rounded up by
 * character class: enough to tell a table that fits from one that does not, with room to spare.
 */
function _charWidth(c: string): number {
  if (c > '\u024f') return 1;
  if (c === ' ') return 0.26;
  if ('iljftrI.,:;!|\'`()[]{}"'.includes(c)) return 0.36;
  if (c >= '0' && c <= '9') return 0.58;
  if ('mwMW@%'.includes(c)) return 0.92;
  if (c >= 'A' && c <= 'Z') return 0.7;
  return 0.58;
}

/** The estimated width in points of a text on one line; bold faces run a little wider. */
export function estimateWidth(text: string, fontSize: number, bold = false): number {
  let em = 0;
  for (const c of text) {
    // accents do not widen a letter: Czech letters count as their base letter
    if (c < '\u0080') em += _charWidth(c);
    else if (!/\p{M}/u.test(c)) em += _charWidth(c.normalize('NFD').charAt(0));
  }
  return em * fontSize * (bold ? 1.05 : 1);
}

/** The widest piece of the text that cannot be broken: one word, or the whole text of a no-wrap cell. */
export function widestWord(text: string, fontSize: number, bold: boolean, noWrap: boolean): number {
  if (noWrap) return estimateWidth(text, fontSize, bold);
  let widest = 0;
  for (const word of text.split(/\s+/)) widest = Math.max(widest, estimateWidth(word, fontSize, bold));
  return widest;
}

/** The text with every word wider than `maxWidth` marked to break anywhere; other words and breaks stay. */
export function breakableText(text: string, maxWidth: number, fontSize: number, bold: boolean): CellText {
  const parts = text.split(/(\s+)/);
  if (!parts.some((p) => p.trim() !== '' && estimateWidth(p, fontSize, bold) > maxWidth)) return text;
  const inlines: Exclude<Content, string>[] = [];
  let plain = '';
  for (const part of parts) {
    if (part.trim() !== '' && estimateWidth(part, fontSize, bold) > maxWidth) {
      if (plain) inlines.push({ text: plain });
      plain = '';
      inlines.push({ text: part, wordBreak: 'break-all' });
    } else {
      plain += part;
    }
  }
  if (plain) inlines.push({ text: plain });
  return inlines;
}

/**
 * The widest unbreakable piece each column may keep, given each column's widest piece (padding
 * included) and the width the table may take: none when everything fits, else the level at which
 * the columns wider than it, cut down to it, make the table as wide as the room.
 */
export function columnCap(widest: readonly number[], room: number): number | undefined {
  const total = widest.reduce((a, b) => a + b, 0);
  if (total <= room) return undefined;
  const sorted = [...widest].sort((a, b) => a - b);
  let below = 0;
  for (let i = 0; i < sorted.length; i++) {
    const cap = (room - below) / (sorted.length - i);
    if (cap <= sorted[i]!) return Math.max(cap, 0);
    below += sorted[i]!;
  }
  return undefined;
}
