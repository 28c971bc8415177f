import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonObject,
  type JsonValue,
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

/** The current subscription; every field at its default when the service sends none. */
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

/** A plan that can be bought. */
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
 * "/account.php" as a whole. Built by the account area of the service client, which first
 * checks that the reply holds the objects this record cannot do without.
 */
export class AccountOverview extends record({
  profile: field('profile', (value) => AccountProfile.fromJson(asObject(value))),
  subscription: field('subscription', (value) => SubscriptionInfo.fromJson(asObject(value))),
  plans: field('plans', recordList(PlanItem.fromJson)),
  invoices: field('invoices', recordList(InvoiceItem.fromJson)),
}) {
  static readonly fromJson = jsonReader(AccountOverview);
}

/** A device place of a managed profile. */
export class ProfileSlotStatus extends record({
  slotId: field('slot_id', _asInt),
  isOnline: field('is_online', _asBool),
  device: field('device', _asString),
  isCurrent: field('is_current', _asBool),
}) {
  static readonly fromJson = jsonReader(ProfileSlotStatus);

  /** The service names no device for this place. */
  get isUnknownDevice(): boolean {
    return this.device === 'none';
  }
}

/** A viewing profile as the account holder manages it. */
export class ManagedProfile extends record({
  id: field('id', _asInt),
  name: field('name', _asString),
  avatarUrl: field('avatar_url', _asString),
  isLocked: field('is_locked', _asBool),
  isSelected: field('is_selected', _asBool),
  lastLogin: field('last_login', _asString),
  availableSlots: field('available_slots', _asInt),
  slots: field('slots', recordList(ProfileSlotStatus.fromJson)),
}) {
  static readonly fromJson = jsonReader(ManagedProfile);
}

/** An object as itself; anything else as the empty object, every field at its default. */
function asObject(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}
