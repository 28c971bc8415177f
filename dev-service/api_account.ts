import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { avatarUrl } from './avatars';
import { readText } from './input';
import { hashSecret, verifySecret } from './secret_hash';
import { type AccountRecord } from './seed_data';
import { isUploadedFile } from './uploaded_pictures';
import { viewerJson } from './viewer';

// "/account.php": the account overview (its own data, the subscription, the plans on sale
// and the last invoices), changes to the account holder's own data, and the password.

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
    plan_id: account.hasPremium ? 2 : 1,
    membership: account.hasPremium ? 'premium' : 'free',
    has_premium: account.hasPremium,
  };
}

interface Plan {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly profiles: number;
  readonly priceMonthly: number;
  readonly priceAnnually: number;
}

const plans: readonly Plan[] = [
  {
    id: 1,
    title: 'المجانية',
    description: 'حلقات مختارة مع إعلانات، بجودة حتى 480p.',
    profiles: 1,
    priceMonthly: 0,
    priceAnnually: 0,
  },
  {
    id: 2,
    title: 'بريميوم',
    description: 'كل المكتبة بلا إعلانات، جودة حتى 1080p، حتى ثلاثة ملفات شخصية.',
    profiles: 3,
    priceMonthly: 19,
    priceAnnually: 179,
  },
  {
    id: 3,
    title: 'بريميوم العائلة',
    description: 'كل مزايا بريميوم لخمسة ملفات شخصية، مع المشاهدة الجماعية.',
    profiles: 5,
    priceMonthly: 29.5,
    priceAnnually: 289.75,
  },
];

const DAY = 86_400_000;

function subscriptionJson(account: AccountRecord, now: number) {
  if (!account.hasPremium) {
    return {
      is_active: false,
      plan_id: 1,
      plan_title: '',
      status_label: 'غير مشترك',
      profiles_allowed: 1,
      price_monthly: 0,
      price_annually: 0,
      days_remaining: 0,
      start_date: '',
      end_date: '',
    };
  }
  const plan = plans[1]!;
  const end = new Date(now + 23 * DAY);
  return {
    is_active: true,
    plan_id: plan.id,
    plan_title: plan.title,
    status_label: 'نشط',
    profiles_allowed: plan.profiles,
    price_monthly: plan.priceMonthly,
    price_annually: plan.priceAnnually,
    days_remaining: 23,
    start_date: new Date(end.getTime() - 30 * DAY).toISOString().slice(0, 10),
    end_date: end.toISOString().slice(0, 10),
  };
}

function invoicesJson(account: AccountRecord, now: number) {
  if (!account.hasPremium) return [];
  return [7, 37, 67].map((daysAgo, index) => {
    const date = new Date(now - daysAgo * DAY).toISOString().slice(0, 10);
    return {
      id: 9100 + index,
      order_id: `VL-${2400 + index}`,
      date,
      date_label: date,
      // The oldest payment was for a plan since withdrawn: the invoice keeps no title.
      plan_title: index === 2 ? '' : 'بريميوم',
      amount: index === 2 ? 18.5 : 19,
      payment_method: index === 1 ? 'Apple Pay' : 'بطاقة مدى',
    };
  });
}

function overview(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const { account } = signedIn;
  return {
    viewer: viewerJson(call.origin, signedIn),
    profile: profileJson(call, account),
    subscription: subscriptionJson(account, call.now),
    plans: plans.map((plan) => ({
      id: plan.id,
      title: plan.title,
      description: plan.description,
      profiles: plan.profiles,
      price_monthly: plan.priceMonthly,
      price_annually: plan.priceAnnually,
      subscribe_url: `${call.origin}/tv/plan?plan=${plan.id}`,
    })),
    invoices: invoicesJson(account, call.now),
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
