import DOMPurify from 'dompurify';

/* Answer HTML comes from the assistant service and from model text: it is cut down to text and
   layout elements before it is drawn, and its links keep only the schemes a link may open. */

const TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
  'img',
];
const ATTRS = ['href', 'src', 'alt', 'width', 'height'];
// http(s), module pages of the host and the dialer; relative links are dropped too
const SAFE_URL = /^(?:https?:|zelvora:\/\/page\.zel\/|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URL.test(data.attrValue.trim()))
      data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** The answer's HTML with only text and layout elements, no styles, handlers or scripts. */
export function sanitizeAnswerHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}
