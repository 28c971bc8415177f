import { type FastifyInstance } from 'fastify';

import { authMessages } from './api_auth';
import { type DevContext } from './dev_context';
import { deviceFromRequest } from './device_info';
import { escapeHtml } from './html_escape';
import { CROSS_SITE_REFUSAL, isSameOriginRequest } from './http_origin';
import { asFields, readInt, readText } from './input';
import { findStory, type NewsStory, TRAP_PATH } from './news';
import { currentSignedIn, signIn } from './session_cookie';
import { type SignedIn } from './signed_in';
import { type PageContent, renderPage, sendHtml } from './site_layout';

// The service's own web pages, opened by the app in its web view with the viewer's session.

type PageBuilder = (signedIn: SignedIn | null, query: Record<string, unknown>) => PageContent;

const home: PageBuilder = (signedIn) => ({
  title: 'فيلورا — أنمي وأفلام بالعربية',
  body: `
<p>شاهد أحدث حلقات الأنمي والأفلام مترجمة ومدبلجة بالعربية، على هاتفك وشاشتك.</p>
<div class="card">
  <h2>الأكثر مشاهدة هذا الأسبوع</h2>
  <ul><li>ظلال الساموراي — الموسم الثاني</li><li>أكاديمية النجوم</li><li>رحلة إلى القمر الأزرق (فيلم)</li></ul>
</div>
<div class="card">
  ${signedIn ? `<p>أهلاً ${escapeHtml(signedIn.account.name)}، تابع المشاهدة من التطبيق.</p>` : '<p>ليس لديك حساب؟ <a href="/tv/auth/register">أنشئ حساباً</a> في دقيقة.</p>'}
</div>`,
});

const plans: PageBuilder = (signedIn) => {
  const current = signedIn
    ? `<p data-testid="current-plan">باقتك الحالية: ${signedIn.account.hasPremium ? 'بريميوم' : 'المجانية'}</p>`
    : '';
  return {
    title: 'الباقات',
    body: `${current}
<div class="plans">
  <div class="card"><h2>المجانية</h2><p class="price">0 ر.س</p><p>حلقات مختارة مع إعلانات، بجودة حتى 480p.</p></div>
  <div class="card"><h2>بريميوم شهري</h2><p class="price">19 ر.س / شهر</p><p>كل المكتبة بلا إعلانات، جودة حتى 1080p، حتى ثلاثة ملفات شخصية.</p></div>
  <div class="card"><h2>بريميوم سنوي</h2><p class="price">179 ر.س / سنة</p><p>كل مزايا بريميوم مع توفير شهرين.</p></div>
</div>`,
  };
};

const contact: PageBuilder = (signedIn, query) => {
  if (!signedIn) {
    return {
      title: 'الدعم الفني',
      body: '<p>سجّل الدخول لمراسلة فريق الدعم ومتابعة محادثاتك.</p>',
    };
  }
  const thread = readInt(query.thread);
  const body =
    thread !== null && thread > 0
      ? `<div class="card" data-testid="support-thread"><h2>المحادثة رقم ${thread}</h2>
<p class="muted">فريق الدعم · منذ ساعتين</p>
<p>مرحباً ${escapeHtml(signedIn.account.name)}، تم حل مشكلة التشغيل. جرّب الحلقة مرة أخرى وأخبرنا إن استمرت المشكلة.</p></div>`
      : '<div class="card"><p>لا توجد محادثات مفتوحة. يمكنك مراسلتنا من التطبيق في أي وقت.</p></div>';
  return { title: 'الدعم الفني', body };
};

const privacyPolicy: PageBuilder = () => ({
  title: 'سياسة الخصوصية',
  body: `
<p>نحترم خصوصيتك. نجمع فقط ما نحتاجه لتشغيل الخدمة: بريدك الإلكتروني، وملفاتك الشخصية، وسجل المشاهدة، ومعلومات الجهاز الذي تسجل الدخول منه.</p>
<p>لا نبيع بياناتك لأي طرف. تُستخدم معلومات الجهاز لعرض الأجهزة المتصلة بحسابك وحمايته من الدخول غير المصرّح به.</p>
<p>يمكنك طلب حذف حسابك وبياناتك في أي وقت عبر الدعم الفني.</p>`,
});

const terms: PageBuilder = () => ({
  title: 'الشروط والأحكام',
  body: `
<p>باستخدامك فيلورا فإنك توافق على استخدام الخدمة للمشاهدة الشخصية فقط، وعدم مشاركة حسابك خارج ملفاته الشخصية.</p>
<p>يتجدد الاشتراك تلقائياً ما لم تلغه قبل موعد التجديد. المحتوى متاح حسب الحقوق في منطقتك.</p>`,
});

const register: PageBuilder = () => ({
  title: 'إنشاء حساب',
  body: `
<div class="card"><p>التسجيل غير متاح في هذه النسخة المحلية من الخدمة.</p>
<p class="muted">استخدم أحد الحسابات التجريبية، مثل premium@velora.test.</p>
<p><a href="/tv/auth/login">الانتقال إلى تسجيل الدخول</a></p></div>`,
});

const forgot: PageBuilder = () => ({
  title: 'استعادة كلمة المرور',
  body: `
<div class="card"><p>أدخل بريدك الإلكتروني من التطبيق أو الموقع وسنرسل لك رابطاً لإعادة تعيين كلمة المرور.</p>
<p class="muted">لا تُرسل رسائل بريد من هذه النسخة المحلية؛ كلمة مرور الحسابات التجريبية مذكورة في ملف README.</p></div>`,
});

const pages: ReadonlyMap<string, PageBuilder> = new Map([
  ['/tv', home],
  ['/tv/', home],
  ['/tv/plans', plans],
  // A plan's own page, where its subscribe button leads.
  ['/tv/plan', plans],
  ['/tv/contact', contact],
  ['/tv/privacy-policy', privacyPolicy],
  ['/tv/terms', terms],
  ['/tv/auth/register', register],
  ['/tv/auth/forgot', forgot],
]);

const SITE_HOME = '/tv/';
const SITE_BASE = 'http://site.invalid';

/** Only pages of this site may follow a sign-in, or the form becomes an open redirect. */
export function safeNextPath(raw: unknown): string {
  const text = readText(raw);
  // Backslashes and control characters are read as slashes or dropped by some browsers.
  if (!text.startsWith('/tv/') || /[\\\p{Cc}]/u.test(text)) return SITE_HOME;
  const url = new URL(text, SITE_BASE);
  if (url.origin !== SITE_BASE || !url.pathname.startsWith('/tv/')) return SITE_HOME;
  return `${url.pathname}${url.search}${url.hash}`;
}

function loginPage(next: string, email: string, error: string | null): PageContent {
  const errorLine = error
    ? `<p class="error" data-testid="login-error">${escapeHtml(error)}</p>`
    : '';
  return {
    title: 'تسجيل الدخول',
    body: `${errorLine}
<form class="card" method="post" action="/tv/auth/login">
  <input type="hidden" name="next" value="${escapeHtml(next)}">
  <label>البريد الإلكتروني<input type="email" name="email" value="${escapeHtml(email)}" autocomplete="username" required data-testid="login-email"></label>
  <label>كلمة المرور<input type="password" name="password" autocomplete="current-password" required data-testid="login-password"></label>
  <button type="submit" data-testid="login-submit">تسجيل الدخول</button>
</form>
<p class="muted"><a href="/tv/auth/forgot">نسيت كلمة المرور؟</a> · <a href="/tv/auth/register">إنشاء حساب</a></p>`,
  };
}

/** The site's page of an article: its headline and summary, never its editors' raw markup. */
function articlePage(story: NewsStory): PageContent {
  return {
    title: story.title,
    body: `<div class="card" data-testid="site-article">
<p class="muted">${escapeHtml(story.author)}</p>
<p>${escapeHtml(story.excerpt === '' ? 'تابع تفاصيل الخبر على فيلورا.' : story.excerpt)}</p></div>`,
  };
}

export function registerSitePages(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { slug: string } }>('/tv/article/:slug', async (request, reply) => {
    const story = findStory(request.params.slug);
    const signedIn = currentSignedIn(request, ctx.state);
    const page = story
      ? articlePage(story)
      : { title: 'الخبر غير موجود', body: '<p>لم نجد هذا الخبر.</p>' };
    return sendHtml(reply, story ? 200 : 404, renderPage(page, signedIn, request.url));
  });

  // Counts whatever reaches it, from any page, by any method.
  app.all(TRAP_PATH, async (_request, reply) => {
    ctx.state.trapHits += 1;
    return reply.code(204).send();
  });

  for (const [path, build] of pages) {
    app.get(path, async (request, reply) => {
      const signedIn = currentSignedIn(request, ctx.state);
      const page = build(signedIn, asFields(request.query));
      return sendHtml(reply, 200, renderPage(page, signedIn, request.url));
    });
  }

  app.get('/tv/auth/login', async (request, reply) => {
    const next = safeNextPath(asFields(request.query).next);
    const signedIn = currentSignedIn(request, ctx.state);
    return sendHtml(reply, 200, renderPage(loginPage(next, '', null), signedIn, next));
  });

  app.post('/tv/auth/login', async (request, reply) => {
    const form = asFields(request.body);
    const next = safeNextPath(form.next);
    const email = readText(form.email).trim();
    const password = readText(form.password);
    const refuse = (status: number, message: string) =>
      sendHtml(reply, status, renderPage(loginPage(next, email, message), null, next));
    if (!isSameOriginRequest(request, ctx.origin)) {
      return refuse(403, CROSS_SITE_REFUSAL);
    }
    if (email === '' || password === '') {
      return refuse(200, authMessages.blankCredentials);
    }
    const account = ctx.state.accounts.authenticate(email, password);
    if (!account) return refuse(200, authMessages.wrongCredentials);
    const device = deviceFromRequest(request, { name: 'متصفح الويب', platform: 'web' });
    signIn(request, reply, ctx.state, account, device, Date.now());
    return reply.redirect(next, 303);
  });

  // Every other site address: a page of the site saying so, not the web app.
  app.get('/tv/*', async (request, reply) => {
    const signedIn = currentSignedIn(request, ctx.state);
    const page = {
      title: 'الصفحة غير موجودة',
      body: '<p>عذراً، لم نجد الصفحة المطلوبة. <a href="/tv/">العودة إلى الرئيسية</a></p>',
    };
    return sendHtml(reply, 404, renderPage(page, signedIn, request.url));
  });
}
