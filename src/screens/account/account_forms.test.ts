/*
 * Checks the account form rules as plain functions, with no screen or service: tables feed in
 * typed values and compare the messages that come back. An empty error object stands for a form
 * that may be sent. The profile cases vary one valid base form, so that a message can be traced to
 * the changed field.
 */
import {
  accountProfileErrors,
  passwordChangeErrors,
  profileEditErrors,
  type ProfileEditForm,
  sentPin,
} from './account_forms';

describe('the account form', () => {
  // The second case holds a right-to-left mark and a no-break space, which look empty and must
  // count as empty.
  it.each([
    [{ name: '   ', phone: '050' }, { name: 'أدخل الاسم.' }],
    [
      { name: '\u200F\u00A0', phone: ' ' },
      { name: 'أدخل الاسم.', phone: 'أدخل رقم الجوال.' },
    ],
    [{ name: ' مازن ', phone: '050' }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(accountProfileErrors(form)).toEqual(errors);
  });
});

describe('the password form', () => {
  // In the third case 'secret' and 'secret ' differ by one trailing space, and the mismatch is
  // reported because nothing is trimmed.
  it.each<[[string, string, string], object]>([
    [['', 'new', 'new'], { currentPassword: 'أدخل كلمة المرور الحالية.' }],
    [['old', '', ''], { newPassword: 'أدخل كلمة المرور الجديدة.' }],
    [['old', 'secret', 'secret '], { confirmPassword: 'كلمتا المرور غير متطابقتين.' }],
    // Blanks are part of a password: a password of spaces is a password.
    [['  ', ' new ', ' new '], {}],
  ])('%j gives %j', ([currentPassword, newPassword, confirmPassword], errors) => {
    expect(passwordChangeErrors({ currentPassword, newPassword, confirmPassword })).toEqual(errors);
  });
});

describe('the profile form', () => {
  // A valid open profile with no PIN; the change is spread last, so it wins over these values.
  const form = (change: Partial<ProfileEditForm>): ProfileEditForm => ({
    name: 'ليان',
    pin: '',
    password: 'velora123',
    isLocked: false,
    wasLocked: false,
    ...change,
  });
  const newLock = 'أدخل PIN مكوّنًا من 4 أرقام.';
  const badLength = 'PIN يجب أن يتكون من 4 أرقام.';

  // The message depends on wasLocked as well as on length: '123' gives newLock on a fresh lock but
  // badLength on an open profile.
  it.each<[string, Partial<ProfileEditForm>, string | undefined]>([
    [
      'a locked profile keeps its PIN when the field is left empty',
      { isLocked: true, wasLocked: true },
      undefined,
    ],
    ['a new lock needs a PIN', { isLocked: true }, newLock],
    ['a new lock with three digits', { isLocked: true, pin: '123' }, newLock],
    ['four spaces count as no PIN', { isLocked: true, pin: '    ' }, newLock],
    ['a new lock with four digits', { isLocked: true, pin: '1234' }, undefined],
    ['an open profile with three digits', { pin: '123' }, badLength],
    ['an open profile with no PIN', {}, undefined],
    [
      'a locked profile with five characters',
      { isLocked: true, wasLocked: true, pin: '12345' },
      badLength,
    ],
    ['Arabic-Indic digits count as digits', { isLocked: true, pin: '١٢٣٤' }, undefined],
  ])('%s', (_case, change, pinError) => {
    expect(profileEditErrors(form(change)).pin).toBe(pinError);
  });

  it('asks for the name and the account password, the password as typed', () => {
    expect(profileEditErrors(form({ name: '  ', password: '' }))).toEqual({
      name: 'أدخل اسم البروفايل.',
      password: 'أدخل كلمة مرور الحساب.',
    });
    expect(profileEditErrors(form({ password: ' ' }))).toEqual({});
  });

  // Arabic-Indic, Extended Arabic-Indic and full-width digits become ASCII; the last case shows
  // that a short PIN is trimmed but not padded.
  it.each([
    ['١٢٣٤', '1234'],
    ['۱۲۳۴', '1234'],
    ['１２３４', '1234'],
    [' 12 ', '12'],
  ])('sends %s as %s', (typed, sent) => {
    expect(sentPin(typed)).toBe(sent);
  });
});
