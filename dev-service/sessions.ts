import { randomBytes } from 'node:crypto';

// Server-side sessions: the cookie carries only a random opaque id.

export interface DeviceInfo {
  readonly name: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly deviceId: string;
  readonly model: string;
  readonly userAgent: string;
}

export interface SessionRecord {
  readonly id: string;
  readonly accountId: number;
  profileId: number | null;
  /** Ties the site's confirmation forms to this session. */
  readonly formToken: string;
  /** The devices list of the account page is built from these. */
  device: DeviceInfo;
  readonly createdAt: number;
  lastSeenAt: number;
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export class SessionStore {
  private readonly byId = new Map<string, SessionRecord>();

  create(accountId: number, device: DeviceInfo, now: number): SessionRecord {
    const session: SessionRecord = {
      id: randomToken(),
      accountId,
      profileId: null,
      formToken: randomToken(),
      device,
      createdAt: now,
      lastSeenAt: now,
    };
    this.byId.set(session.id, session);
    return session;
  }

  get(id: string): SessionRecord | undefined {
    return this.byId.get(id);
  }

  delete(id: string): void {
    this.byId.delete(id);
  }
}
