import {
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  jsonReader,
  record,
  recordList,
} from './json_rules';

/** The account holder's own data. */
export class AccountProfile extends record({
  name: field('name', _asString),
  email: field('email', _asString),
  phone: field('phone', _asString),
  avatarUrl: field('avatar_url', _asString),
}) {
  static readonly fromJson = jsonReader(AccountProfile);
}

/** The account's current subscription; every field at its default when there is none. */
export class SubscriptionInfo extends record({
  statusLabel: field('status_label', _asString),
  /** May be empty. */
  planTitle: field('plan_title', _asString),
  profilesAllowed: field('profiles_allowed', _asInt),
  priceMonthly: field('price_monthly', _asDouble),
  priceAnnually: field('price_annually', _asDouble),
  daysRemaining: field('days_remaining', _asInt),
}) {
  static readonly fromJson = jsonReader(SubscriptionInfo);
}

/** A plan that can be bought on the service's site. */
export class PlanItem extends record({
  title: field('title', _asString),
  description: field('description', _asString),
  profiles: field('profiles', _asInt),
  priceMonthly: field('price_monthly', _asDouble),
  priceAnnually: field('price_annually', _asDouble),
  subscribeUrl: field('subscribe_url', _asString),
}) {
  static readonly fromJson = jsonReader(PlanItem);
}

/** One past payment. */
export class InvoiceItem extends record({
  orderId: field('order_id', _asString),
  dateLabel: field('date_label', _asString),
  /** May be empty. */
  planTitle: field('plan_title', _asString),
  amount: field('amount', _asDouble),
  paymentMethod: field('payment_method', _asString),
}) {
  static readonly fromJson = jsonReader(InvoiceItem);
}

/**
 * The account overview. Its reader takes the reply once its shape is checked: `profile` an
 * object, `subscription` an object or nothing.
 */
export class AccountOverview extends record({
  profile: field('profile', (value) => AccountProfile.fromJson(isJsonObject(value) ? value : {})),
  subscription: field('subscription', (value) =>
    SubscriptionInfo.fromJson(isJsonObject(value) ? value : {}),
  ),
  plans: field('plans', recordList(PlanItem.fromJson)),
  invoices: field('invoices', recordList(InvoiceItem.fromJson)),
}) {
  static readonly fromJson = jsonReader(AccountOverview);
}
