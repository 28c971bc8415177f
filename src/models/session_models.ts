import {
  _asBool,
  _asInt,
  _asString,
  field,
  type JsonObject,
  jsonReader,
  nestedRecord,
  record,
  recordList,
} from './json_rules';

export class ViewerAccount extends record({
  id: field('id', _asInt),
  name: field('name', _asString),
  email: field('email', _asString),
  avatarUrl: field('avatar_url', _asString),
}) {
  static readonly fromJson = jsonReader(ViewerAccount);
}

export class ViewerProfile extends record({
  id: field('id', _asInt),
  name: field('name', _asString),
  avatarUrl: field('avatar_url', _asString),
}) {
  static readonly fromJson = jsonReader(ViewerProfile);
}

/** The session as the service reports it. */
export class ViewerState extends record({
  isLoggedIn: field('is_logged_in', _asBool),
  hasProfile: field('has_profile', _asBool),
  hasPremium: field('has_premium', _asBool),
  account: field('account', nestedRecord(ViewerAccount.fromJson)),
  profile: field('profile', nestedRecord(ViewerProfile.fromJson)),
}) {
  static readonly signedOut = new ViewerState({
    isLoggedIn: false,
    hasProfile: false,
    hasPremium: false,
    account: undefined,
    profile: undefined,
  });

  private static readonly read = jsonReader(ViewerState);

  /** No session object at all is the signed-out viewer. */
  static fromJson(json: JsonObject | undefined): ViewerState {
    return json === undefined ? ViewerState.signedOut : ViewerState.read(json);
  }
}

export class ProfileOption extends record({
  id: field('id', _asInt),
  name: field('name', _asString),
  avatarUrl: field('avatar_url', _asString),
  isLocked: field('is_locked', _asBool),
  isAvailable: field('is_available', _asBool),
  lastLogin: field('last_login', _asString),
}) {
  static readonly fromJson = jsonReader(ProfileOption);
}

export class QrLoginSession extends record({
  /** Secret: only this device polls with it. */
  deviceCode: field('device_code', _asString),
  userCode: field('user_code', _asString),
  verificationUrl: field('verification_url', _asString),
  /** Unix time in seconds. */
  expiresAt: field('expires_at', _asInt),
  expiresIn: field('expires_in', _asInt),
  pollInterval: field('poll_interval', _asInt),
}) {
  static readonly fromJson = jsonReader(QrLoginSession);
}

export class QrLoginPollResult extends record({
  loginStatus: field('login_status', _asString),
  text: field('text', _asString),
  qrLogin: field('qr_login', nestedRecord(QrLoginSession.fromJson)),
}) {
  static readonly fromJson = jsonReader(QrLoginPollResult);

  // Exact, case-sensitive: any other spelling is an unknown status and polling goes on.
  get isApproved(): boolean {
    return this.loginStatus === 'approved';
  }
  get isCompleted(): boolean {
    return this.loginStatus === 'completed';
  }
  get isExpired(): boolean {
    return this.loginStatus === 'expired';
  }
  get isPending(): boolean {
    return this.loginStatus === 'pending';
  }
}

export class NotificationItem extends record({
  id: field('id', _asInt),
  title: field('title', _asString),
  messageText: field('message_text', _asString),
  /** As the service sent it; relative links stay relative. */
  linkUrl: field('link_url', _asString),
  isRead: field('is_read', _asBool),
  createdLabel: field('created_label', _asString),
}) {
  static readonly fromJson = jsonReader(NotificationItem);
}

export class NotificationsResponse extends record({
  items: field('items', recordList(NotificationItem.fromJson)),
  unreadCount: field('unread_count', _asInt),
}) {
  static readonly fromJson = jsonReader(NotificationsResponse);
}
