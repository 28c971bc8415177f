import { timingSafeEqual } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { type DevContext } from './dev_context';
import { escapeHtml } from './html_escape';
import { isSameOriginRequest } from './http_origin';
import { asFields, readText } from './input';
import { normalizeUserCode, type QrLoginRecord, type QrStatus } from './qr_logins';
import { currentSignedIn } from './session_cookie';
import { type SignedIn } from './signed_in';
import { type PageContent, renderPage, sendHtml } from './site_layout';

// The page a phone opens from the app's QR code: a signed-in person confirms the code, and the
// waiting device is signed in to that account at its next poll.

const TITLE = 'تأكيد الدخول إلى التطبيق';

const refusals: Readonly<Record<Exclude<QrStatus, 'pending'>, string>> = {
  approved: 'تم تأكيد هذا الكود بالفعل.',
  completed: 'تم استخدام هذا الكود بالفعل.',
  expired: 'انتهت صلاحية هذا الكود. أنشئ كوداً جديداً من التطبيق.',
};

const UNKNOWN_CODE = 'هذا الكود غير صحيح أو لم يعد موجوداً. تأكد منه وحاول مرة أخرى.';
const FORGED_POST = 'تم رفض الطلب لأنه لم يُرسل من صفحة التأكيد. افتح الرابط من جديد.';

function formatCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

function codeEntryForm(): string {
  return `<form class="card" method="get" action="/tv/qr">
  <label>أدخل الكود الظاهر على شاشة التطبيق<input name="code" maxlength="12" autocomplete="off" data-testid="qr-code-input"></label>
  <button type="submit">متابعة</button>
</form>`;
}

function errorPage(message: string): PageContent {
  return {
    title: TITLE,
    body: `<p class="error" data-testid="qr-error">${escapeHtml(message)}</p>${codeEntryForm()}`,
  };
}

function signInFirstPage(code: string): PageContent {
  const next = encodeURIComponent(`/tv/qr?code=${code}`);
  return {
    title: TITLE,
    body: `<div class="card"><p data-testid="qr-sign-in-first">سجّل الدخول إلى حسابك أولاً لتأكيد دخول التطبيق.</p>
<p><a href="/tv/auth/login?next=${next}" data-testid="qr-login-link">تسجيل الدخول</a></p></div>`,
  };
}

function confirmPage(record: QrLoginRecord, signedIn: SignedIn): PageContent {
  const device = [record.appLabel, record.platform].filter((part) => part !== '').join(' · ');
  return {
    title: TITLE,
    body: `<div class="card">
<p>هل تريد تسجيل دخول التطبيق إلى حسابك؟ تأكد أن الكود مطابق لما يظهر على الشاشة.</p>
<p class="code" data-testid="qr-user-code">${escapeHtml(formatCode(record.userCode))}</p>
<p>الحساب: <strong data-testid="qr-account-name">${escapeHtml(signedIn.account.name)}</strong></p>
${device ? `<p class="muted">الجهاز: ${escapeHtml(device)}</p>` : ''}
<form method="post" action="/tv/qr">
  <input type="hidden" name="code" value="${escapeHtml(record.userCode)}">
  <input type="hidden" name="form_token" value="${escapeHtml(signedIn.session.formToken)}">
  <button type="submit" data-testid="qr-approve-button">تأكيد الدخول</button>
</form>
</div>`,
  };
}

const approvedPage: PageContent = {
  title: TITLE,
  body: '<div class="card"><p class="success" data-testid="qr-approved">تم تأكيد الدخول. يمكنك العودة إلى التطبيق.</p></div>',
};

function tokenMatches(expected: string, given: unknown): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(readText(given));
  return a.length === b.length && timingSafeEqual(a, b);
}

type Decision =
  { readonly page: PageContent } | { readonly record: QrLoginRecord; readonly signedIn: SignedIn };

export function registerQrPage(app: FastifyInstance, ctx: DevContext): void {
  /** What the page says about this code as things stand; a confirmation needs a pending code. */
  function decide(code: string, signedIn: SignedIn | null, now: number): Decision {
    const record = code === '' ? undefined : ctx.state.qrLogins.findByUserCode(code);
    if (!record) return { page: errorPage(UNKNOWN_CODE) };
    const status = ctx.state.qrLogins.statusOf(record, now);
    if (status !== 'pending') return { page: errorPage(refusals[status]) };
    if (!signedIn) return { page: signInFirstPage(record.userCode) };
    return { record, signedIn };
  }

  app.get('/tv/qr', async (request, reply) => {
    const signedIn = currentSignedIn(request, ctx.state);
    const code = normalizeUserCode(readText(asFields(request.query).code));
    let page: PageContent = { title: TITLE, body: codeEntryForm() };
    if (code !== '') {
      const decision = decide(code, signedIn, Date.now());
      page = 'page' in decision ? decision.page : confirmPage(decision.record, decision.signedIn);
    }
    return sendHtml(reply, 200, renderPage(page, signedIn, request.url));
  });

  app.post('/tv/qr', async (request, reply) => {
    const signedIn = currentSignedIn(request, ctx.state);
    const form = asFields(request.body);
    const code = normalizeUserCode(readText(form.code));
    const backPath = `/tv/qr?code=${encodeURIComponent(code)}`;
    const send = (status: number, page: PageContent) =>
      sendHtml(reply, status, renderPage(page, signedIn, backPath));
    const now = Date.now();
    const decision = decide(code, signedIn, now);
    if ('page' in decision) return send(200, decision.page);
    const { record, signedIn: approver } = decision;
    const token = approver.session.formToken;
    if (!isSameOriginRequest(request, ctx.origin) || !tokenMatches(token, form.form_token)) {
      return send(403, errorPage(FORGED_POST));
    }
    ctx.state.qrLogins.approve(record, approver.account.id, now);
    return send(200, approvedPage);
  });
}
