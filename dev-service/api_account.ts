import { type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { type AccountRecord } from './seed_data';
import { avatarUrl } from './avatars';
import { viewerJson } from './viewer';

// "/account.php": the account overview: its own data, the subscription, the plans on sale
// and the last invoices.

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
    profile: {
      id: account.id,
      name: account.name,
      email: account.email,
      phone: '',
      avatar_url: avatarUrl(call.origin, account.avatar),
      profiles_allowed: account.hasPremium ? 3 : 1,
      plan_id: account.hasPremium ? 2 : 1,
      membership: account.hasPremium ? 'premium' : 'free',
      has_premium: account.hasPremium,
    },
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

export const accountScript: ApiScript = {
  get: { '': overview },
};
