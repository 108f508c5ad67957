/**
 * The store's product descriptions, terms and about texts are HTML written in its back office. The renderer draws native views
 * and never runs a script, but it opens a link's address as given, and a `javascript:` address
 * opened in a browser runs. So every tag is rebuilt here from what it is allowed to carry:
 * scripts and embedded documents go with their content, handlers and unknown attributes go, and
 * a link or picture keeps its address only when it leads to the web, a mail or a phone call.
 */

// Elements whose content is code or another document, never text for the customer.
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'textarea',
  'select',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]);

// Elements that may hold text but are themselves no part of a description.
const DROPPED_TAG_ONLY = new Set([
  'form',
  'input',
  'button',
  'option',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'html',
  'body',
  'frame',
  'param',
  'source',
  'track',
  'video',
  'audio',
  'canvas',
  'dialog',
  'portal',
]);

const KEPT_ATTRIBUTES = new Set([
  'alt',
  'title',
  'dir',
  'lang',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'style',
  'start',
  'type',
]);
const ADDRESS_ATTRIBUTES = new Set(['href', 'src']);
const SAFE_SCHEMES = /^(https?:|mailto:|tel:)/i;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  tab: '\t',
  newline: '\n',
  nbsp: ' ',
};

/** Entity references as the parser will read them, so an escaped scheme is still seen. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : '';
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** An address the customer may follow: absolute, on the web, by mail or by phone. */
export function isSafeLink(address: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  return SAFE_SCHEMES.test(address.replace(/[\u0000-\u0020\u007f-\u00a0\u200b-\u200f]/g, ''));
}

/** The same, for an address as written in an attribute, where entities still stand for text. */
export function isSafeAddress(raw: string): boolean {
  return isSafeLink(decodeEntities(raw));
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

interface Tag {
  name: string;
  closing: boolean;
  attributes: [string, string][];
  /** Index just past the tag's `>` (or the end of the text). */
  end: number;
}

const NAME_END = /[\s/>]/;

/** Reads the tag that starts at `start` (a `<`) the way an HTML tokenizer does. */
function readTag(html: string, start: number): Tag | null {
  let i = start + 1;
  const closing = html[i] === '/';
  if (closing) i += 1;
  if (!/[a-z]/i.test(html[i] ?? '')) return null;
  let name = '';
  while (i < html.length && !NAME_END.test(html[i]!)) name += html[i++];
  const attributes: [string, string][] = [];
  while (i < html.length) {
    while (i < html.length && /[\s/]/.test(html[i]!)) i += 1;
    if (i >= html.length) break;
    if (html[i] === '>') {
      i += 1;
      return { name: name.toLowerCase(), closing, attributes, end: i };
    }
    let attr = html[i++]!;
    while (i < html.length && !/[\s/>=]/.test(html[i]!)) attr += html[i++];
    while (i < html.length && /\s/.test(html[i]!)) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && /\s/.test(html[i]!)) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close === -1 ? html.length : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        while (i < html.length && !/[\s>]/.test(html[i]!)) value += html[i++];
      }
    }
    attributes.push([attr.toLowerCase(), value]);
  }
  return { name: name.toLowerCase(), closing, attributes, end: html.length };
}

function rebuild(tag: Tag): string {
  if (tag.closing) return `</${tag.name}>`;
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const [name, value] of tag.attributes) {
    if (seen.has(name)) continue; // the parser keeps the first of repeated attributes
    seen.add(name);
    const allowed =
      KEPT_ATTRIBUTES.has(name) || (ADDRESS_ATTRIBUTES.has(name) && isSafeAddress(value));
    if (allowed) kept.push(` ${name}="${escapeAttribute(decodeEntities(value))}"`);
  }
  return `<${tag.name}${kept.join('')}>`;
}

/** The text with nothing left in it that could run or lead anywhere unsafe. */
export function safeHtml(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close === -1 ? html.length : close + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      // Doctype, CDATA or a processing instruction: nothing to show.
      const close = html.indexOf('>', lt);
      i = close === -1 ? html.length : close + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === null) {
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    i = tag.end;
    if (DROPPED_WITH_CONTENT.has(tag.name)) {
      if (!tag.closing) {
        const closer = new RegExp(`</${tag.name}[\\s/>]`, 'ig');
        closer.lastIndex = i;
        const found = closer.exec(html);
        if (found === null) break;
        const after = html.indexOf('>', found.index);
        i = after === -1 ? html.length : after + 1;
      }
      continue;
    }
    // A name no element has (say "scr<script") is dropped rather than handed on to be guessed at.
    if (DROPPED_TAG_ONLY.has(tag.name) || !/^[a-z][a-z0-9-]*$/.test(tag.name)) continue;
    out += rebuild(tag);
  }
  return out;
}
