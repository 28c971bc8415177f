import { type FastifyInstance, type FastifyReply } from 'fastify';

import { escapeHtml } from './html_escape';
import { type SignedIn } from './signed_in';

// The frame of every site page: brand header, who is signed in, footer.

export const STYLESHEET_PATH = '/tv/assets/site.css';

const stylesheet = `
:root { color-scheme: dark; --accent: #F3225F; --bg: #06070C; --card: #11131C; --muted: #9AA0B4; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: #F4F5FA; font-family: "Noto Kufi Arabic", Tahoma, sans-serif; line-height: 1.8; }
a { color: var(--accent); }
header { display: flex; flex-wrap: wrap; gap: 12px 20px; align-items: center; padding: 14px 20px; border-bottom: 1px solid #1D2030; }
.brand { color: var(--accent); font-weight: 700; font-size: 1.4rem; text-decoration: none; }
nav { display: flex; gap: 14px; }
nav a { color: #F4F5FA; text-decoration: none; }
.session { margin-inline-start: auto; color: var(--muted); font-size: 0.9rem; }
main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
.card { background: var(--card); border: 1px solid #1D2030; border-radius: 16px; padding: 18px 20px; margin: 16px 0; }
.plans { display: grid; gap: 12px; grid-template-columns: repeat(auto-fit, minmax(180px, 1fr)); }
.price { color: var(--accent); font-size: 1.3rem; font-weight: 700; }
.muted { color: var(--muted); }
.error { color: #FF9D9D; }
.success { color: #7BE0A6; }
.code { font-size: 2rem; letter-spacing: 0.4em; font-weight: 700; direction: ltr; text-align: center; }
form { display: grid; gap: 12px; }
label { display: grid; gap: 4px; }
input { background: #0B0D14; border: 1px solid #2A2E3F; border-radius: 10px; color: inherit; padding: 10px 12px; font: inherit; }
button { background: var(--accent); border: 0; border-radius: 12px; color: #fff; font: inherit; font-weight: 700; padding: 12px 16px; cursor: pointer; }
button[disabled] { opacity: 0.5; cursor: not-allowed; }
body.embed { display: grid; place-content: center; gap: 8px; min-height: 100vh; background: #000; }
.embed video { width: 100vw; max-height: 90vh; background: #000; }
.embed-title { margin: 0 12px; color: var(--muted); text-align: center; }
footer { border-top: 1px solid #1D2030; padding: 16px 20px; display: flex; gap: 16px; justify-content: center; font-size: 0.85rem; }
`;

function sessionLine(signedIn: SignedIn | null, currentPath: string): string {
  if (!signedIn) {
    const next = encodeURIComponent(currentPath);
    return `<span data-testid="session-status">غير مسجل الدخول</span> · <a href="/tv/auth/login?next=${next}">تسجيل الدخول</a>`;
  }
  const profile = signedIn.profile ? ` · الملف الشخصي: ${escapeHtml(signedIn.profile.name)}` : '';
  return `<span data-testid="session-status">مسجل الدخول باسم: ${escapeHtml(signedIn.account.name)}</span>${profile}`;
}

export interface PageContent {
  readonly title: string;
  /** Trusted markup: callers escape every outside value they put into it. */
  readonly body: string;
}

export function renderPage(page: PageContent, signedIn: SignedIn | null, currentPath: string) {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} | فيلورا</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
</head>
<body>
<header>
  <a class="brand" href="/tv/">فيلورا</a>
  <nav><a href="/tv/">الرئيسية</a><a href="/tv/plans">الباقات</a><a href="/tv/contact">الدعم</a></nav>
  <div class="session">${sessionLine(signedIn, currentPath)}</div>
</header>
<main>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</main>
<footer>
  <a href="/tv/privacy-policy">سياسة الخصوصية</a>
  <a href="/tv/terms">الشروط والأحكام</a>
  <span class="muted">© فيلورا</span>
</footer>
</body>
</html>
`;
}

/**
 * Pages show who is signed in, so they are never cached, and only this site may frame them;
 * but a player page is made to be framed by any site, as another site's player would be.
 */
export function sendHtml(
  reply: FastifyReply,
  status: number,
  html: string,
  framedBy: 'this site' | 'any site' = 'this site',
): FastifyReply {
  // No frame-ancestors at all for a player: a source list cannot name a sandboxed framer.
  const ancestors = framedBy === 'this site' ? " frame-ancestors 'self';" : '';
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'self'; img-src 'self' data:; script-src 'none'; form-action 'self';${ancestors} base-uri 'none'`,
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .send(html);
}

export function registerSiteAssets(app: FastifyInstance): void {
  app.get(STYLESHEET_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=600')
      .send(stylesheet),
  );
}
