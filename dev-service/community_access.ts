import { ApiFailure, type ApiCall, requireSignedIn } from './api_types';
import { canWatch } from './api_watch';
import { avatarUrl } from './avatars';
import { type PlayableItem } from './catalog';
import { type AccountRecord, type ProfileRecord } from './seed_data';
import { type SignedIn } from './session_cookie';

// Who may comment on and rate an item: a signed-in profile that may also play it. Reading is
// open to everyone.

export const PROFILE_REQUIRED = 'اختر ملفاً شخصياً أولاً.';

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

/** What a reader may do on an item, with the reply keys that say why not. */
export function participation(
  origin: string,
  signedIn: SignedIn | null,
  item: PlayableItem,
  premiumOnlyText: string,
) {
  const profile = signedIn?.profile;
  const requiresLogin = signedIn === null;
  const requiresProfile = !requiresLogin && profile === undefined;
  const premiumBlocked = !requiresLogin && !requiresProfile && !canWatch(item, signedIn);
  return {
    allowed: !requiresLogin && !requiresProfile && !premiumBlocked,
    replyKeys: {
      requires_login: requiresLogin,
      requires_profile: requiresProfile,
      deny_text: premiumBlocked ? premiumOnlyText : '',
      current_profile_name: profile?.name ?? '',
      current_profile_avatar_url: profile ? avatarUrl(origin, profile.avatar) : '',
    },
  };
}

/** The author a write is made as: the session's profile, which must be allowed the item. */
export function requireParticipant(
  call: ApiCall,
  item: PlayableItem,
  premiumOnlyText: string,
): { readonly author: CommunityAuthor; readonly signedIn: SignedIn } {
  const signedIn = requireSignedIn(call);
  const { account, profile } = signedIn;
  if (!profile) throw new ApiFailure(PROFILE_REQUIRED, 403);
  if (!canWatch(item, signedIn)) throw new ApiFailure(premiumOnlyText, 403);
  return { author: authorOf(account, profile), signedIn };
}
