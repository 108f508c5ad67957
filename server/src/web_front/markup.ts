// Store texts written into a page: whatever a product's name holds, it stays text. In the head
// every text and address is escaped for HTML (so none can end its attribute, its element or the
// markup around it), and structured data is JSON in which no character can end its script
// element or open a comment.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\u2028': '&#x2028;',
  '\u2029': '&#x2029;',
};

/** Control characters have no business in a title; HTML would show some of them as boxes. */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** Text for an element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(CONTROLS, '').replace(/[&<>"'\u2028\u2029]/g, (c) => HTML_ESCAPES[c]!);
}

/**
 * JSON for a `<script type="application/ld+json">` block: `<`, `>` and `&` are written as
 * escapes, so that neither `</script>` nor `<!--` can appear in it, and the two line separators
 * too, which some readers take for line ends. It reads back as the same value.
 */
export function jsonInHtml(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : whole;
  });
}

/** Where a block of text ends in HTML: the pieces either side are read as two phrases. */
const BLOCK_END = /<\/(p|li|div|h[1-6]|blockquote|td|tr)\s*>|<br\s*\/?>/gi;

/**
 * The text a reader sees in a store's HTML (a product's description, the about text), on one
 * line: headings, scripts and styles go, tags become spaces, entities are read, and blocks
 * (paragraphs, list items) are joined as phrases of one sentence.
 */
export function plainText(html: string): string {
  const blocks = decodeEntities(
    html
      .replace(/<(script|style|h[1-6])\b[\s\S]*?<\/\1\s*>/gi, ' ')
      .replace(/<!--[\s\S]*?-->/g, ' ')
      .replace(BLOCK_END, '\n')
      .replace(/<[^>]*>/g, ' '),
  )
    .replace(CONTROLS, '')
    .split('\n')
    .map((block) => block.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return blocks.reduce(
    (text, block) =>
      text === '' ? block : `${text}${/[.!?؟،,:؛]$/.test(text) ? ' ' : '، '}${block}`,
    '',
  );
}

/** At most `most` characters, cut at a word where one is near, and marked as cut. */
export function clip(text: string, most: number): string {
  const chars = Array.from(text);
  if (chars.length <= most) return text;
  const cut = chars.slice(0, most - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > most * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** What a page says of itself to those that read its head: chat apps, search engines. */
export interface PageHead {
  /** the tab's title, as the app writes it */
  title: string;
  /** the name a preview shows in bold: the product's, the department's, the store's */
  name: string;
  description: string;
  /** the page's own address, from the public origin */
  canonical: string;
  type: 'website' | 'product';
  siteName: string;
  image: string | null;
  imageAlt: string | null;
  product?: { price: number; inStock: boolean };
  structured?: unknown;
}

/** The head's tags, every value escaped. */
export function headTags(head: PageHead): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
  const tags = [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(head.canonical)}">`,
    meta('property', 'og:type', head.type),
    meta('property', 'og:site_name', head.siteName),
    meta('property', 'og:locale', 'ar_SA'),
    meta('property', 'og:title', head.name),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', head.canonical),
  ];
  if (head.image !== null) {
    tags.push(meta('property', 'og:image', head.image));
    if (head.imageAlt !== null) tags.push(meta('property', 'og:image:alt', head.imageAlt));
  }
  if (head.product !== undefined) {
    tags.push(
      meta('property', 'product:price:amount', String(head.product.price)),
      meta('property', 'product:price:currency', 'SAR'),
      meta('property', 'product:availability', head.product.inStock ? 'in stock' : 'out of stock'),
    );
  }
  tags.push(
    meta('name', 'twitter:card', head.image !== null ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', head.name),
    meta('name', 'twitter:description', head.description),
  );
  if (head.image !== null) tags.push(meta('name', 'twitter:image', head.image));
  if (head.structured !== undefined)
    tags.push(`<script type="application/ld+json">${jsonInHtml(head.structured)}</script>`);
  return tags.join('');
}

/**
 * The build's page with `tags` in place of its title; everything else of it, its inline script
 * above all (the policy names it by its hash), exactly as built. Null for a page with no head.
 */
export function withHead(page: string, tags: string): string | null {
  const title = /<title>[\s\S]*?<\/title>/i.exec(page);
  // Spliced, never String.replace: a store text may hold `$&` and the like.
  if (title !== null)
    return page.slice(0, title.index) + tags + page.slice(title.index + title[0].length);
  const end = page.search(/<\/head>/i);
  return end < 0 ? null : page.slice(0, end) + tags + page.slice(end);
}
