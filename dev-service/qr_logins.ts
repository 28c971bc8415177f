import { randomBytes, randomInt } from 'node:crypto';

// Device sign-in by QR: the device holds a secret device code and polls with it; the person
// confirms the short user code on a device that is already signed in.

export type QrStatus = 'pending' | 'approved' | 'completed' | 'expired';

export interface QrLoginRecord {
  readonly deviceCode: string;
  readonly userCode: string;
  readonly appLabel: string;
  readonly platform: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly expiresIn: number;
  readonly pollInterval: number;
  approvedAccountId: number | null;
  /** The approval has been picked up by the device; the code cannot sign in again. */
  completed: boolean;
}

export interface QrSettings {
  expiresIn: number;
  pollInterval: number;
}

// No 0/O or 1/I: the code is also typed by hand.
const USER_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const USER_CODE_LENGTH = 6;
/** Old codes are kept a while so that a late poll still hears "expired". */
const RETENTION_MS = 15 * 60_000;

export function normalizeUserCode(raw: string): string {
  return raw.replace(/[\s-]+/g, '').toUpperCase();
}

export class QrLoginStore {
  readonly settings: QrSettings = { expiresIn: 300, pollInterval: 3 };
  private readonly byDeviceCode = new Map<string, QrLoginRecord>();

  start(appLabel: string, platform: string, now: number): QrLoginRecord {
    this.prune(now);
    const { expiresIn, pollInterval } = this.settings;
    const record: QrLoginRecord = {
      deviceCode: randomBytes(32).toString('base64url'),
      userCode: this.freshUserCode(now),
      appLabel,
      platform,
      createdAt: now,
      expiresAt: now + expiresIn * 1000,
      expiresIn,
      pollInterval,
      approvedAccountId: null,
      completed: false,
    };
    this.byDeviceCode.set(record.deviceCode, record);
    return record;
  }

  findByDeviceCode(deviceCode: string): QrLoginRecord | undefined {
    return this.byDeviceCode.get(deviceCode);
  }

  findByUserCode(userCode: string): QrLoginRecord | undefined {
    const wanted = normalizeUserCode(userCode);
    let newest: QrLoginRecord | undefined;
    for (const record of this.byDeviceCode.values()) {
      if (record.userCode === wanted && (!newest || record.createdAt > newest.createdAt)) {
        newest = record;
      }
    }
    return newest;
  }

  /** An approval that is not picked up before the code expires is lost with it. */
  statusOf(record: QrLoginRecord, now: number): QrStatus {
    if (record.completed) return 'completed';
    if (now >= record.expiresAt) return 'expired';
    return record.approvedAccountId === null ? 'pending' : 'approved';
  }

  /** Approves a pending code; answers the status the code had, so callers can explain a refusal. */
  approve(record: QrLoginRecord, accountId: number, now: number): QrStatus {
    const status = this.statusOf(record, now);
    if (status === 'pending') record.approvedAccountId = accountId;
    return status;
  }

  private freshUserCode(now: number): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < USER_CODE_LENGTH; i += 1) {
        code += USER_CODE_ALPHABET[randomInt(USER_CODE_ALPHABET.length)];
      }
      const clash = this.findByUserCode(code);
      if (!clash || this.statusOf(clash, now) === 'expired') return code;
    }
  }

  private prune(now: number): void {
    for (const [deviceCode, record] of this.byDeviceCode) {
      if (now - record.expiresAt > RETENTION_MS) this.byDeviceCode.delete(deviceCode);
    }
  }
}
