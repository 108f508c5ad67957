// Elements whose content is code or another document, never text for the customer.
const CODE_ELEMENTS =
  /<(script|style|iframe|frame|object|embed|noscript|template)\b[\s\S]*?<\/\1\s*>/gi;
// What is left of those elements when one is not closed.
const CODE_TAGS =
  /<\/?(script|style|iframe|frame|frameset|object|embed|noscript|template|base|meta|link)\b[^>]*>/gi;
// A slash parts attributes as a space does (`<img/onerror=...>`).
const HANDLERS = /[\s/]+on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi;
const URL_ATTRIBUTES =
  /[\s/]+(href|src|srcset|action|formaction|xlink:href|poster|background)\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi;
// Written out in full, so an address spelled with entities or spaces does not pass.
const SAFE_ADDRESS = /^(https?:\/\/|mailto:|tel:|#)/i;

function unquoted(value: string): string {
  const first = value[0];
  return (first === '"' || first === "'") && value.endsWith(first) ? value.slice(1, -1) : value;
}

/**
 * The store's terms and about texts as HTML that only shows: no scripts, no event handlers,
 * and no link or picture whose address would run something when pressed (the renderer opens a
 * pressed link with the system, which in a browser would run a `javascript:` address).
 */
export function safeHtml(html: string): string {
  return html
    .replace(CODE_ELEMENTS, '')
    .replace(CODE_TAGS, '')
    .replace(HANDLERS, '')
    .replace(URL_ATTRIBUTES, (whole: string, _name: string, value: string) =>
      SAFE_ADDRESS.test(unquoted(value).trim()) ? whole : '',
    );
}
