import { _asBool, _asInt, _asString, _mapList, type JsonObject, readObject } from './json_rules';

export class ViewerAccount {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(json: JsonObject): ViewerAccount {
    return new ViewerAccount(
      _asInt(json.id),
      _asString(json.name),
      _asString(json.email),
      _asString(json.avatar_url),
    );
  }
}

export class ViewerProfile {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(json: JsonObject): ViewerProfile {
    return new ViewerProfile(_asInt(json.id), _asString(json.name), _asString(json.avatar_url));
  }
}

/** The session as the service reports it. */
export class ViewerState {
  private constructor(
    readonly isLoggedIn: boolean,
    readonly hasProfile: boolean,
    readonly hasPremium: boolean,
    readonly account: ViewerAccount | undefined,
    readonly profile: ViewerProfile | undefined,
  ) {}

  static readonly signedOut = new ViewerState(false, false, false, undefined, undefined);

  static fromJson(json: JsonObject | undefined): ViewerState {
    if (json === undefined) return ViewerState.signedOut;
    return new ViewerState(
      _asBool(json.is_logged_in),
      _asBool(json.has_profile),
      _asBool(json.has_premium),
      readObject(json.account, ViewerAccount.fromJson),
      readObject(json.profile, ViewerProfile.fromJson),
    );
  }
}

export class ProfileOption {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly isLocked: boolean,
    readonly isAvailable: boolean,
    readonly lastLogin: string,
  ) {}

  static fromJson(json: JsonObject): ProfileOption {
    return new ProfileOption(
      _asInt(json.id),
      _asString(json.name),
      _asString(json.avatar_url),
      _asBool(json.is_locked),
      _asBool(json.is_available),
      _asString(json.last_login),
    );
  }
}

export class QrLoginSession {
  private constructor(
    /** Secret: only this device polls with it. */
    readonly deviceCode: string,
    readonly userCode: string,
    readonly verificationUrl: string,
    /** Unix time in seconds. */
    readonly expiresAt: number,
    readonly expiresIn: number,
    readonly pollInterval: number,
  ) {}

  static fromJson(json: JsonObject): QrLoginSession {
    return new QrLoginSession(
      _asString(json.device_code),
      _asString(json.user_code),
      _asString(json.verification_url),
      _asInt(json.expires_at),
      _asInt(json.expires_in),
      _asInt(json.poll_interval),
    );
  }
}

export class QrLoginPollResult {
  private constructor(
    readonly loginStatus: string,
    readonly text: string,
    readonly qrLogin: QrLoginSession | undefined,
  ) {}

  static fromJson(json: JsonObject): QrLoginPollResult {
    return new QrLoginPollResult(
      _asString(json.login_status),
      _asString(json.text),
      readObject(json.qr_login, QrLoginSession.fromJson),
    );
  }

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

export class NotificationItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly messageText: string,
    /** As the service sent it; relative links stay relative. */
    readonly linkUrl: string,
    readonly isRead: boolean,
    readonly createdLabel: string,
  ) {}

  static fromJson(json: JsonObject): NotificationItem {
    return new NotificationItem(
      _asInt(json.id),
      _asString(json.title),
      _asString(json.message_text),
      _asString(json.link_url),
      _asBool(json.is_read),
      _asString(json.created_label),
    );
  }
}

export class NotificationsResponse {
  private constructor(
    readonly items: NotificationItem[],
    readonly unreadCount: number,
  ) {}

  static fromJson(json: JsonObject): NotificationsResponse {
    return new NotificationsResponse(
      _mapList(json.items, NotificationItem.fromJson),
      _asInt(json.unread_count),
    );
  }
}
