/*
 * Runs store HTML through safeHtml and compares the whole output text, then checks the address
 * rule on its own. The expected results show an allow-list at work: known tags and attributes are
 * written out again with double quotes, and the rest is dropped. Some dropped elements take their
 * content with them, while others leave their text behind.
 */
import { isSafeAddress, safeHtml } from '../safe_html';

describe('safeHtml', () => {
  // A script, style, iframe or svg goes with its content, but a form only loses its tags, so its
  // text stays. Addresses are judged after entities are decoded and tabs removed: jav&#x61;script:
  // counts as javascript: and the link loses its href while keeping its text. In the made-up name
  // row the tag ends at the first ">", so "ipt>alert(1)" is left as plain text.
  it.each([
    [
      'keeps the store’s formatting',
      '<p dir="rtl">لحم <b>طازج</b></p><ul><li>يومي</li></ul>',
      '<p dir="rtl">لحم <b>طازج</b></p><ul><li>يومي</li></ul>',
    ],
    [
      'drops a script with its code',
      '<p>أ</p><script>alert(1)</script><p>ب</p>',
      '<p>أ</p><p>ب</p>',
    ],
    [
      'drops a script whatever its case and attributes',
      '<SCRIPT type="x">alert(1)</script >ب',
      'ب',
    ],
    ['drops an unclosed script to the end', 'أ<script>alert(1)', 'أ'],
    [
      'drops style, iframe and svg with their content',
      '<style>p{}</style><iframe src="x">ف</iframe><svg onload="x()"><text>s</text></svg>ب',
      'ب',
    ],
    [
      'drops handlers',
      '<img src="https://s.sa/a.png" onerror="alert(1)" alt="صورة">',
      '<img src="https://s.sa/a.png" alt="صورة">',
    ],
    [
      'drops a handler hidden behind a slash',
      '<img/onerror=alert(1) src=https://s.sa/a.png>',
      '<img src="https://s.sa/a.png">',
    ],
    [
      'keeps a web link',
      '<a href="https://qilmor.sa/x?a=1&amp;b=2">رابط</a>',
      '<a href="https://qilmor.sa/x?a=1&amp;b=2">رابط</a>',
    ],
    [
      'keeps phone and mail links',
      '<a href="tel:0501234567">ت</a><a href="mailto:a@b.sa">م</a>',
      '<a href="tel:0501234567">ت</a><a href="mailto:a@b.sa">م</a>',
    ],
    ['makes a javascript: link inert', '<a href="javascript:alert(1)">رابط</a>', '<a>رابط</a>'],
    [
      'sees through escaped and split schemes',
      '<a href="jav&#x61;script:x">1</a><a href=" java\tscript:x">2</a><a href=\'JaVaScRiPt&colon;x\'>3</a>',
      '<a>1</a><a>2</a><a>3</a>',
    ],
    [
      'drops data: and relative addresses',
      '<a href="data:text/html,<script>x</script>">1</a><img src="/x.png">',
      '<a>1</a><img>',
    ],
    [
      'keeps the first of repeated attributes, as the parser does',
      '<a href="https://a.sa" href="javascript:x">1</a>',
      '<a href="https://a.sa">1</a>',
    ],
    [
      're-quotes a value that would break out of its tag',
      "<p title='a\"><script>x()</script>'>ن</p>",
      '<p title="a&quot;&gt;&lt;script&gt;x()&lt;/script&gt;">ن</p>',
    ],
    [
      'drops comments, doctype and forms',
      '<!DOCTYPE html><!-- <script>x</script> --><form action="x"><input value="1">ن</form>',
      'ن',
    ],
    [
      'drops a tag with a made-up name, leaving harmless text',
      '<scr<script>ipt>alert(1)</script>ن',
      'ipt>alert(1)ن',
    ],
    ['escapes a stray "<" that starts no tag', 'السعر < 100', 'السعر &lt; 100'],
    [
      'drops a handler and a class, and quotes a bare address',
      '<p onclick="steal()" class="a">نص</p><img src=https://x.example/a.png onerror=\'steal()\'>',
      '<p>نص</p><img src="https://x.example/a.png">',
    ],
    ['drops a data: address behind a space', '<a href=" data:text/html,x">رابط</a>', '<a>رابط</a>'],
    ['drops an unclosed script that loads code', '<p>قبل<script src="x.js">', '<p>قبل'],
  ])('%s', (_name, html, expected) => {
    // An exact match also pins quoting and attribute order, so a change in how tags are written
    // fails here even if the page would look the same.
    expect(safeHtml(html)).toBe(expected);
  });

  // The scheme is compared without regard to case, and a leading control character does not hide
  // it. An address starting with // has no scheme of its own and is refused.
  it.each([
    ['https://a.sa', true],
    ['HTTP://a.sa', true],
    ['tel:0500000001', true],
    ['javascript:x', false],
    ['\u0000javascript:x', false],
    ['vbscript:x', false],
    ['//evil.example/x', false],
  ])('isSafeAddress(%j) is %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });
});
