import { ApiException } from './api_exception';
import { HttpClientFailure, unreachableFailure } from './http_transport';
import { actionFailureMessage, userFriendlyErrorMessage } from './user_friendly_error';

const fallback = 'تعذر تسجيل الدخول الآن. حاول مرة أخرى بعد قليل.';
const connection = 'تعذر الاتصال بالخدمة الآن. تأكد من الإنترنت ثم أعد المحاولة.';
const slow = 'التحميل يستغرق وقتًا أطول من المعتاد. حاول مرة أخرى بعد قليل.';

describe('userFriendlyErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a service message, trimmed',
      new ApiException('  كلمة المرور غير صحيحة.  '),
      'كلمة المرور غير صحيحة.',
    ],
    [
      'a service message that says غير متاح',
      new ApiException('الحلقة غير متاحة: غير متاح'),
      'الحلقة غير متاحة: غير متاح',
    ],
    ['a blank service message', new ApiException('   '), fallback],
    ['a reply the client could not read', new ApiException('Network error.', 'badReply'), fallback],
    ['a failed reply with no text', new ApiException('Request failed.'), fallback],
    [
      'a refused connection',
      unreachableFailure(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })),
      connection,
    ],
    ['network before timeout', new Error('network timeout'), connection],
    [
      'a time-out',
      new HttpClientFailure({ kind: 'timeout' }, 'TimeoutException: no reply within 30 seconds'),
      slow,
    ],
    [
      'a forbidden reply',
      new Error('HTTP 403'),
      'لا يمكن إكمال الطلب الآن. تأكد من تسجيل الدخول ثم حاول مرة أخرى.',
    ],
    [
      'unavailable content',
      new Error('Video not available'),
      'هذا المحتوى غير متاح الآن. حاول مرة أخرى لاحقًا.',
    ],
    ['anything else', new Error('boom'), fallback],
    [
      'a value that is no error at all',
      {
        toString: () => {
          throw new Error('x');
        },
      },
      fallback,
    ],
  ])('%s', (_, error, expected) => {
    expect(userFriendlyErrorMessage(error, fallback)).toBe(expected);
  });
});

describe('actionFailureMessage', () => {
  it.each<[string, unknown, string]>([
    ['a service message, as it came', new ApiException(' مرفوض '), ' مرفوض '],
    ['a reply the client could not read', new ApiException('Network error.', 'badReply'), fallback],
    ['a failed reply with no text', new ApiException('Request failed.'), fallback],
    ['any other failure, by the sentence rules', new Error('network down'), connection],
  ])('%s', (_, error, expected) => {
    expect(actionFailureMessage(error, fallback)).toBe(expected);
  });
});
