import { asciiDigits, trimInvisible } from '../../core/form_text';

// The rules of the account's forms, judged when their button is pressed. Lengths, formats and
// strength are the service's to judge; its message is shown as it comes.

export const pinLength = 4;

/** Each field's message, present only for a field that fails its rule. */
export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

export function accountProfileErrors(form: { name: string; phone: string }) {
  const errors: FieldErrors<'name' | 'phone'> = {};
  if (trimInvisible(form.name) === '') errors.name = 'أدخل الاسم.';
  if (trimInvisible(form.phone) === '') errors.phone = 'أدخل رقم الجوال.';
  return errors;
}

/** Passwords are judged as typed: blanks can be part of them. */
export function passwordChangeErrors(form: {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}) {
  const errors: FieldErrors<'currentPassword' | 'newPassword' | 'confirmPassword'> = {};
  if (form.currentPassword === '') errors.currentPassword = 'أدخل كلمة المرور الحالية.';
  if (form.newPassword === '') errors.newPassword = 'أدخل كلمة المرور الجديدة.';
  if (form.confirmPassword !== form.newPassword) {
    errors.confirmPassword = 'كلمتا المرور غير متطابقتين.';
  }
  return errors;
}

export interface ProfileEditForm {
  name: string;
  pin: string;
  password: string;
  isLocked: boolean;
  /** Whether the profile had a PIN when the page opened: an empty PIN then keeps it. */
  wasLocked: boolean;
}

/**
 * A newly locked profile needs a PIN; otherwise a PIN may be left empty (a locked profile
 * keeps its own). Only the length is judged; the service judges the digits.
 */
export function profileEditErrors(form: ProfileEditForm) {
  const errors: FieldErrors<'name' | 'pin' | 'password'> = {};
  if (trimInvisible(form.name) === '') errors.name = 'أدخل اسم البروفايل.';
  const pin = sentPin(form.pin);
  if (form.isLocked && !form.wasLocked) {
    if (pin.length !== pinLength) errors.pin = 'أدخل PIN مكوّنًا من 4 أرقام.';
  } else if (pin !== '' && pin.length !== pinLength) {
    errors.pin = 'PIN يجب أن يتكون من 4 أرقام.';
  }
  if (form.password === '') errors.password = 'أدخل كلمة مرور الحساب.';
  return errors;
}

/** The PIN as the service reads it: trimmed, in ASCII digits whatever keyboard typed it. */
export function sentPin(typed: string): string {
  return asciiDigits(trimInvisible(typed));
}
