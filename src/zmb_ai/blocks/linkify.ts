import { find } from 'linkifyjs';

/* The links of an answer's plain text: web addresses and phone numbers, nothing else. */

export type TextPiece = { text: string; link?: string };

// an optional "+", then 8 to 15 digits, spaces or slashes, starting and ending with a digit
const PHONE = /\+?\d[\d /]{6,13}\d/g;

interface Found {
  start: number;
  end: number;
  link: string;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function webLinks(text: string): Found[] {
  return find(text, 'url')
    .filter((m) => !SCHEME.test(m.value) || /^https?:/i.test(m.value))
    .map((m) => ({
      start: m.start,
      end: m.end,
      // an address written without a scheme opens over https
      link: SCHEME.test(m.value) ? m.value : `https://${m.value}`,
    }));
}

function phones(text: string): Found[] {
  const out: Found[] = [];
  for (const m of text.matchAll(PHONE)) {
    const start = m.index;
    const end = start + m[0].length;
    // a run of digits inside a longer number or word is no phone number
    if (/[\w]/.test(text[start - 1] ?? '') || /[\w]/.test(text[end] ?? '')) continue;
    const digits = m[0].replace(/\D/g, '').length;
    if (digits < 8 || digits > 15) continue;
    out.push({ start, end, link: `tel:${m[0].replace(/[ /]/g, '')}` });
  }
  return out;
}

/** The text cut into plain pieces and link pieces, in order; web addresses win over numbers in them. */
export function linkify(text: string): TextPiece[] {
  const web = webLinks(text);
  const found = [
    ...web,
    ...phones(text).filter((p) => !web.some((w) => p.start < w.end && w.start < p.end)),
  ].sort((a, b) => a.start - b.start);
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const f of found) {
    if (f.start > at) pieces.push({ text: text.slice(at, f.start) });
    pieces.push({ text: text.slice(f.start, f.end), link: f.link });
    at = f.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
