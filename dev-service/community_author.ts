import { type AccountRecord, type ProfileRecord } from './seed_data';
import { type SignedIn } from './signed_in';

/** Who wrote a comment or a rating: one profile of one account. */
export interface CommunityAuthor {
  readonly accountId: number;
  readonly profileId: number;
  readonly name: string;
  /** The avatar's key (`avatars.ts`). */
  readonly avatar: string;
}

export function authorOf(account: AccountRecord, profile: ProfileRecord): CommunityAuthor {
  return {
    accountId: account.id,
    profileId: profile.id,
    name: profile.name,
    avatar: profile.avatar,
  };
}

/** Only the profile that wrote something may change it, not the account's other profiles. */
export function isAuthor(author: CommunityAuthor, signedIn: SignedIn | null): boolean {
  return (
    signedIn !== null &&
    signedIn.account.id === author.accountId &&
    signedIn.profile?.id === author.profileId
  );
}
