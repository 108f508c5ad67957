// The bank's own page of the 3-D Secure check, as the payments stand-in serves it: one code
// field and two buttons, in Arabic and right to left, readable at phone size.

const escape = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The texts are passed raw: challengePage escapes them itself, and a value escaped beforehand
 * would show its entities on the page.
 */
export interface ChallengeView {
  /** where the form posts to: the page's own address, without its token */
  action: string;
  /**
   * Travels in a hidden field, so it comes back in the posted body beside `code` and `action`.
   */
  token: string;
  /** halalas */
  amount: number;
  /**
   * Printed as given after four dots; nothing here shortens it, so the caller must pass only the
   * closing digits.
   */
  lastDigits: string;
  /** shown above the field after a wrong code */
  error: string | null;
}

/**
 * Builds the same form for the first showing and for a retry. Both buttons submit it, and only the
 * posted `action` value, confirm or cancel, tells them apart, so whoever receives the form has to
 * expect an empty code with a cancel.
 */
export function challengePage(view: ChallengeView): string {
  // 100 halalas make a riyal: 12345 reads 123.45 and 5 reads 0.05.
  const riyals = (view.amount / 100).toFixed(2);
  // Null and an empty text both show the hint. The message is escaped here because the finished
  // paragraph goes into the page as markup, where escaping it again would show its tags.
  const error = view.error
    ? `<p class="error" role="alert">${escape(view.error)}</p>`
    : '<p class="hint">أدخل رمز التحقق المرسل إلى جوالك المسجل لدى البنك.</p>';
  // The address and token sit inside double-quoted attributes, which is why escape covers quotes
  // too. The six-character limit and numeric keypad only guide the browser; the posted code still
  // needs its own check.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>التحقق من الدفع</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif;
    background: #f4f6f9; color: #1c2430; font-size: 16px; line-height: 1.6; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px; }
  .bank { display: flex; align-items: center; gap: 10px; margin-bottom: 16px; }
  .badge { background: #123a6b; color: #fff; border-radius: 6px; padding: 4px 8px;
    font-size: 13px; direction: ltr; unicode-bidi: isolate; }
  h1 { font-size: 20px; margin: 0; }
  .card { background: #fff; border-radius: 10px; padding: 16px;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 12px; }
  dt { color: #5a6675; }
  dd { margin: 0; font-weight: 600; }
  .ltr { direction: ltr; unicode-bidi: isolate; }
  label { display: block; font-weight: 600; margin-bottom: 6px; }
  input { width: 100%; height: 48px; font-size: 22px; letter-spacing: 6px; text-align: center;
    border: 2px solid #9aa6b4; border-radius: 8px; direction: ltr; }
  input:focus { outline: none; border-color: #123a6b; }
  .hint { color: #5a6675; font-size: 14px; margin: 0 0 12px; }
  .error { color: #b3261e; font-size: 14px; font-weight: 600; margin: 0 0 12px; }
  .actions { display: flex; flex-direction: column; gap: 10px; margin-top: 16px; }
  button { height: 48px; border-radius: 8px; font-size: 17px; font-weight: 700;
    font-family: inherit; cursor: pointer; }
  .confirm { background: #123a6b; color: #fff; border: 0; }
  .cancel { background: #fff; color: #b3261e; border: 2px solid #b3261e; }
</style>
</head>
<body>
<main>
  <div class="bank"><span class="badge">3-D Secure</span><h1>التحقق من الدفع</h1></div>
  <div class="card">
    <dl>
      <dt>المبلغ</dt><dd><span class="ltr">${riyals}</span> ر.س</dd>
      <dt>البطاقة</dt><dd class="ltr">•••• ${escape(view.lastDigits)}</dd>
    </dl>
    <form method="post" action="${escape(view.action)}">
      <input type="hidden" name="token" value="${escape(view.token)}">
      ${error}
      <label for="code">رمز التحقق</label>
      <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6"
        aria-label="رمز التحقق" autofocus>
      <div class="actions">
        <button class="confirm" type="submit" name="action" value="confirm">تأكيد الدفع</button>
        <button class="cancel" type="submit" name="action" value="cancel" formnovalidate>إلغاء الدفع</button>
      </div>
    </form>
  </div>
</main>
</body>
</html>`;
}

/** A challenge address that names no payment waiting for its check. */
export function unknownChallengePage(): string {
  // A fixed text with no value from the request in it, hence no escaping, and no form, so there is
  // nothing to submit from here.
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>التحقق من الدفع</title>
<style>body{margin:0;padding:24px 16px;font-family:system-ui,Tahoma,sans-serif;text-align:center;color:#1c2430}</style>
</head><body><p>رابط التحقق غير صالح أو انتهت صلاحيته.</p></body></html>`;
}
