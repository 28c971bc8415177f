import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { avatarUrl } from './avatars';
import { readText } from './input';
import { hashSecret, verifySecret } from './secret_hash';
import { type AccountRecord } from './seed_data';
import { isUploadedFile } from './uploaded_pictures';
import { viewerJson } from './viewer';

// "/account.php": the account holder's own data, the subscription, and the password.

export const accountMessages = {
  blankName: 'يرجى إدخال الاسم.',
  blankPhone: 'يرجى إدخال رقم الجوال.',
  longField: 'النص المدخل أطول من المسموح.',
  wrongPassword: 'كلمة المرور الحالية غير صحيحة.',
  blankNewPassword: 'يرجى إدخال كلمة المرور الجديدة.',
  shortPassword: 'كلمة المرور الجديدة يجب أن تتكون من 6 أحرف على الأقل.',
  passwordsDiffer: 'كلمتا المرور غير متطابقتين.',
} as const;

const MAX_NAME = 80;
const MAX_PHONE = 20;
const MIN_PASSWORD = 6;

function profileJson(call: ApiCall, account: AccountRecord) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    avatar_url: avatarUrl(call.origin, account.avatar),
    profiles_allowed: account.hasPremium ? 3 : 1,
    plan_id: account.hasPremium ? 2 : 0,
    membership: account.hasPremium ? 'premium' : 'free',
    has_premium: account.hasPremium,
  };
}

const plans = [
  {
    id: 1,
    title: 'الباقة الأساسية',
    description: 'مشاهدة بجودة عالية على جهاز واحد.',
    profiles: 1,
    price_monthly: 19,
    price_annually: 190,
  },
  {
    id: 2,
    title: 'الباقة العائلية',
    description: 'حتى ثلاثة بروفايلات وجودة كاملة.',
    profiles: 3,
    price_monthly: 35,
    price_annually: 350,
  },
];

function overview(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const { account } = signedIn;
  const premium = account.hasPremium;
  return {
    viewer: viewerJson(call.origin, signedIn),
    profile: profileJson(call, account),
    subscription: premium
      ? {
          is_active: true,
          status_label: 'نشط',
          plan_id: 2,
          plan_title: 'الباقة العائلية',
          profiles_allowed: 3,
          price_monthly: 35,
          price_annually: 350,
          days_remaining: 24,
          start_date: '2026-11-15',
          end_date: '2027-01-14',
        }
      : null,
    plans: plans.map((plan) => ({
      ...plan,
      subscribe_url: `${call.origin}/tv/plans?plan=${plan.id}`,
    })),
    invoices: premium
      ? [
          {
            id: 9001,
            order_id: 'VEL-9001',
            date: '2026-11-15',
            date_label: '15 نوفمبر 2026',
            plan_title: 'الباقة العائلية',
            amount: 35,
            payment_method: 'بطاقة مدى',
          },
        ]
      : [],
  };
}

function requiredText(value: unknown, blank: string, maxLength: number): string {
  const text = readText(value).trim();
  if (text === '') throw new ApiFailure(blank);
  if (text.length > maxLength) throw new ApiFailure(accountMessages.longField);
  return text;
}

function updateProfile(call: ApiCall) {
  const { account } = requireSignedIn(call);
  const name = requiredText(call.input.name, accountMessages.blankName, MAX_NAME);
  const phone = requiredText(call.input.phone, accountMessages.blankPhone, MAX_PHONE);
  // The picture is checked before anything changes, so a refused one changes nothing.
  const picture = isUploadedFile(call.input.avatar)
    ? call.ctx.state.pictures.accept(call.input.avatar)
    : undefined;
  account.name = name;
  account.phone = phone;
  if (picture !== undefined) account.avatar = picture;
  return { profile: profileJson(call, account) };
}

function changePassword(call: ApiCall) {
  const { account } = requireSignedIn(call);
  // Passwords are taken as typed: blanks can be part of them.
  const current = readText(call.input.current_password);
  const next = readText(call.input.new_password);
  if (!verifySecret(account.password, current)) throw new ApiFailure(accountMessages.wrongPassword);
  if (next === '') throw new ApiFailure(accountMessages.blankNewPassword);
  if (next.length < MIN_PASSWORD) throw new ApiFailure(accountMessages.shortPassword);
  if (next !== readText(call.input.confirm_password)) {
    throw new ApiFailure(accountMessages.passwordsDiffer);
  }
  account.password = hashSecret(next);
  return { message: 'تم تحديث كلمة المرور.' };
}

export const accountScript: ApiScript = {
  get: { '': overview },
  post: { update_profile: updateProfile, change_password: changePassword },
  uploads: ['update_profile'],
};
