import { verifySecret } from './secret_hash';
import { type AccountRecord, type ProfileRecord } from './seed_data';

export class AccountDirectory {
  constructor(private readonly accounts: readonly AccountRecord[]) {}

  byId(id: number): AccountRecord | undefined {
    return this.accounts.find((account) => account.id === id);
  }

  /** E-mail addresses compare without case or surrounding blanks, as people type them. */
  byEmail(email: string): AccountRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((account) => account.email === wanted);
  }

  /** The account these credentials open, if any. Passwords are compared as typed. */
  authenticate(email: string, password: string): AccountRecord | undefined {
    const account = this.byEmail(email);
    return account && verifySecret(account.password, password) ? account : undefined;
  }

  profileOf(account: AccountRecord, profileId: number | null): ProfileRecord | undefined {
    return profileId === null ? undefined : account.profiles.find((p) => p.id === profileId);
  }
}
