import type { FastifyInstance } from 'fastify';

// The store's privacy policy: the page the app opens from its side menu and from the account
// deletion dialog, and the address the app stores' listings name. A store running another
// backend serves its own at the address the app is built with (EXPO_PUBLIC_PRIVACY_URL).

const SECTIONS: readonly [string, readonly string[]][] = [
  [
    'ما نجمعه',
    [
      'الاسم ورقم الجوال والبريد الإلكتروني إن أدخلته، لإنشاء حسابك والتواصل معك بشأن طلباتك.',
      'عناوين التوصيل وموقعها على الخريطة، لإيصال طلباتك إليها فقط.',
      'الطلبات وما فيها ومبالغها وطريقة الدفع، وصورة إيصال التحويل البنكي عند اختياره.',
      'صورة الملف الشخصي إن أضفتها، ورسائلك إلينا من صفحة تواصل معنا.',
      'رمز الجهاز لإرسال إشعارات طلباتك وعروض المتجر.',
    ],
  ],
  [
    'ما لا نجمعه',
    [
      'لا نحفظ بيانات بطاقتك: يدخلها التطبيق مباشرة إلى بوابة الدفع، ولا يصل إلينا منها إلا نتيجة الدفع.',
      'لا نتتبعك عبر التطبيقات أو المواقع الأخرى، ولا نبيع بياناتك ولا نشاركها للإعلان.',
    ],
  ],
  [
    'من يطّلع عليها',
    [
      'بوابة الدفع الإلكتروني لإتمام الدفع بالبطاقة، وخدمة الرسائل القصيرة لإرسال كود التحقق، وخدمة الإشعارات لإيصالها إلى جهازك.',
    ],
  ],
  [
    'حذف الحساب',
    [
      'يمكنك حذف حسابك من صفحة حسابي في أي وقت. نحذف عند ذلك اسمك ورقم جوالك وصورتك وعناوينك ومفضلتك ورسائلك.',
      'نبقي سجل طلباتك السابقة ومبالغها دون ما يدل عليك، لأن النظام المحاسبي يلزمنا بالاحتفاظ بها.',
    ],
  ],
  [
    'على جهازك',
    [
      'يحفظ التطبيق على جهازك سلتك وبيانات دخولك. لا تدخل بيانات الدخول في النسخ الاحتياطي للجهاز، ويُحذف كل ذلك عند تسجيل الخروج أو حذف التطبيق.',
    ],
  ],
];

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function privacyPage(contact: string): string {
  const body = SECTIONS.map(
    ([heading, items]) =>
      `<h2>${escape(heading)}</h2><ul>${items.map((item) => `<li>${escape(item)}</li>`).join('')}</ul>`,
  ).join('');
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>سياسة الخصوصية</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.7;max-width:40rem;margin:0 auto;padding:1rem 1.25rem;color:#1b1b1b}h1{color:#1795F4;font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}</style>
</head><body><h1>سياسة الخصوصية</h1>
<p>توضح هذه الصفحة ما يجمعه المتجر من بياناتك عند استخدام التطبيق، ولماذا، وكيف تحذفها.</p>
${body}
<h2>تواصل معنا</h2><p>لأي سؤال عن بياناتك: <a href="mailto:${escape(contact)}">${escape(contact)}</a></p>
</body></html>
`;
}

export function registerPrivacy(app: FastifyInstance, contact: string): void {
  const page = privacyPage(contact);
  app.get('/privacy', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      // A page of text: no script, and only the app's own pages may frame it (the in-app page
      // of the browser build is a frame of the same origin).
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header('X-Frame-Options', 'SAMEORIGIN')
      .send(page),
  );
}
