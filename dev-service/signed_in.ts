import { type AccountRecord, type ProfileRecord } from './seed_data';
import { type SessionRecord } from './sessions';

/** Who a request comes from: a session, its account and the profile chosen in it, if any. */
export interface SignedIn {
  readonly session: SessionRecord;
  readonly account: AccountRecord;
  readonly profile: ProfileRecord | undefined;
}
