import { ApiException, requestFailedText } from './api_exception';

export const slowReplyMessage = 'التحميل يستغرق وقتًا أطول من المعتاد. حاول مرة أخرى بعد قليل.';

/** One Arabic sentence for any failure; the service's own message wins. */
export function userFriendlyErrorMessage(error: unknown, fallback: string): string {
  if (isUnreadableReply(error)) return fallback;
  if (error instanceof ApiException && error.message.trim() !== '') return error.message.trim();
  const description = describe(error).toLowerCase();
  const mentions = (...words: string[]) => words.some((word) => description.includes(word));
  if (mentions('socketexception', 'failed host lookup', 'clientexception', 'network')) {
    return 'تعذر الاتصال بالخدمة الآن. تأكد من الإنترنت ثم أعد المحاولة.';
  }
  if (mentions('timeout')) return slowReplyMessage;
  if (mentions('401', '403', 'unauthorized', 'forbidden')) {
    return 'لا يمكن إكمال الطلب الآن. تأكد من تسجيل الدخول ثم حاول مرة أخرى.';
  }
  if (mentions('not available', 'غير متاح'))
    return 'هذا المحتوى غير متاح الآن. حاول مرة أخرى لاحقًا.';
  return fallback;
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

// A reply the client could not read, or a failed reply with no text, carries the client's own
// English words, which tell a viewer nothing: the screen's sentence for what failed says more.
function isUnreadableReply(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.transportFailure === 'badReply' || error.message === requestFailedText)
  );
}

/** What a failed user action says: the service's own message as it came, else a sentence. */
export function actionFailureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException && !isUnreadableReply(error)
    ? error.message
    : userFriendlyErrorMessage(error, fallback);
}
