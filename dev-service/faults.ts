import { type Fields, readInt, readText } from './input';

// Injected misbehaviour of one script, so that the app's handling of broken replies can be
// shown and tested against a real HTTP peer.

const faultModes = ['html_error', 'html_200', 'json_error_as_text', 'slow'] as const;
export type FaultMode = (typeof faultModes)[number];

export interface FaultRule {
  readonly script: string;
  /** Only requests of this method ("GET" reads, "POST" writes); null for both. */
  readonly method: FaultMethod | null;
  /** Only requests of this "action" (posting a comment, not editing one); null for all. */
  readonly action: string | null;
  readonly mode: FaultMode;
  readonly status: number;
  readonly delayMs: number;
  /** Requests still to be affected; null until cleared. */
  remaining: number | null;
}

const DEFAULT_ERROR_STATUS = 500;
const DEFAULT_DELAY_MS = 3000;

function isFaultMode(value: string): value is FaultMode {
  return (faultModes as readonly string[]).includes(value);
}

const faultMethods = ['GET', 'POST'] as const;
type FaultMethod = (typeof faultMethods)[number];

function isFaultMethod(value: string): value is FaultMethod {
  return (faultMethods as readonly string[]).includes(value);
}

/** The rule described by a control request, or the reason it is refused. */
export function parseFaultRule(fields: Fields): FaultRule | string {
  const script = readText(fields.script).trim();
  if (!/^\/[A-Za-z0-9_-]+\.php$/.test(script)) return 'script must look like "/auth.php"';
  const mode = readText(fields.mode);
  if (!isFaultMode(mode)) return `mode must be one of ${faultModes.join(', ')}`;
  const method = fields.method === undefined ? null : readText(fields.method).toUpperCase();
  if (method !== null && !isFaultMethod(method)) return 'method must be GET or POST';
  const action = fields.action === undefined ? null : readText(fields.action).trim();
  if (action === '') return 'action must name an action, such as "create"';
  // Only the error modes answer with a status of their own.
  const usesStatus = mode === 'html_error' || mode === 'json_error_as_text';
  const status =
    fields.status === undefined || !usesStatus ? DEFAULT_ERROR_STATUS : readInt(fields.status);
  if (status === null || status < 400 || status > 599) return 'status must be 400-599';
  const delayMs = fields.delay_ms === undefined ? DEFAULT_DELAY_MS : readInt(fields.delay_ms);
  if (delayMs === null || delayMs < 0 || delayMs > 120_000) return 'delay_ms must be 0-120000';
  const times = fields.times === undefined ? null : readInt(fields.times);
  if (times !== null && times < 1) return 'times must be at least 1';
  if (fields.times !== undefined && times === null) return 'times must be a whole number';
  return { script, method, action, mode, status, delayMs, remaining: times };
}

export function faultRuleJson(rule: FaultRule) {
  return {
    script: rule.script,
    method: rule.method,
    action: rule.action,
    mode: rule.mode,
    status: rule.status,
    delay_ms: rule.delayMs,
    times: rule.remaining,
  };
}

export class FaultTable {
  private readonly rules = new Map<string, FaultRule>();

  set(rule: FaultRule): void {
    this.rules.set(rule.script, rule);
  }

  clear(): void {
    this.rules.clear();
  }

  /** The rule that applies to this request of the script, counting it against `times`. */
  take(script: string, method: string, action: string): FaultRule | undefined {
    const rule = this.rules.get(script);
    if (!rule || (rule.method !== null && rule.method !== method)) return undefined;
    if (rule.action !== null && rule.action !== action) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.delete(script);
    }
    return rule;
  }
}

/**
 * Connections to a sample clip closed part-way, as a flaky video host closes them: a request
 * gets the clip's bytes up to the cut and no more, and one that starts past it gets nothing.
 */
export interface MediaCut {
  /** The clip's file name ("clip_720p.webm"); null for every clip. */
  readonly file: string | null;
  /** How much of the file gets through, in percent of its size. */
  readonly afterPercent: number;
}

export const MEDIA_FILE_PATTERN = /^clip_(?:360|720)p\.(webm|mp4)$/;

/** The cut described by a control request, or the reason it is refused. */
export function parseMediaCut(fields: Fields): MediaCut | string {
  const file = fields.file === undefined ? null : readText(fields.file).trim();
  if (file !== null && !MEDIA_FILE_PATTERN.test(file)) {
    return 'file must name a sample clip, such as "clip_720p.webm"';
  }
  const afterPercent = readInt(fields.after_percent);
  if (afterPercent === null || afterPercent < 1 || afterPercent > 99) {
    return 'after_percent must be a whole number 1-99';
  }
  return { file, afterPercent };
}

/** The byte the clip's connections stop at under `cut`, or null when the cut spares this file. */
export function mediaCutAt(cut: MediaCut | null, file: string, size: number): number | null {
  if (cut === null || (cut.file !== null && cut.file !== file)) return null;
  return Math.floor((size * cut.afterPercent) / 100);
}

const READABLE_PARAGRAPH =
  'حدث خطأ داخلي في الخادم أثناء معالجة طلبك، ويعمل فريقنا التقني على إصلاحه الآن. ' +
  'يرجى المحاولة مرة أخرى بعد قليل، وإذا تكررت المشكلة فتواصل مع الدعم الفني. ' +
  'The server encountered an internal error and was unable to complete your request. ' +
  'Please try again in a few minutes; if the problem persists, contact support.';

/** What a crashed PHP script behind a stock web server looks like. */
export function htmlErrorPage(script: string): string {
  const paragraphs = Array.from(
    { length: 4 },
    (_, index) => `<p>${READABLE_PARAGRAPH} (${index + 1})</p>`,
  ).join('\n');
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>500 Internal Server Error</title>
<style>
  body { background: #fff; color: #222; font-family: sans-serif; }
  .trace { display: none; }
</style>
<script>
  window.__errorReport = { script: "${script}", code: 500 };
  console.log("error page loaded");
</script>
</head>
<body>
<h1>500&nbsp;– خطأ في الخادم</h1>
<h2>&quot;Internal Server Error&quot; &amp; it&#039;s not your fault</h2>
${paragraphs}
<hr>
<address>Apache/2.4.62 (Debian) Server at velora.test Port 443</address>
</body>
</html>
`;
}

export const JSON_ERROR_MESSAGE = 'تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.';

export function jsonErrorText(): string {
  return JSON.stringify({ success: false, message: JSON_ERROR_MESSAGE });
}
