import { ApiFailure, type ApiCall, requireSignedIn } from './api_types';
import { avatarUrl } from './avatars';
import { type PlayableItem } from './catalog';
import { authorOf, type CommunityAuthor } from './community_author';
import { type SignedIn } from './signed_in';
import { canWatch } from './watch_access';

// Who may comment on and rate an item: a signed-in profile that may also play it (any profile
// for what plays nothing, such as a news article). Reading is open to everyone.

/** What is commented on: a playable item, or `null` for content that anyone may read. */
export type Participated = PlayableItem | null;

function mayTakePart(item: Participated, signedIn: SignedIn | null): boolean {
  return item === null || canWatch(item, signedIn);
}

export const PROFILE_REQUIRED = 'اختر ملفاً شخصياً أولاً.';

/** What a reader may do on an item, with the reply keys that say why not. */
export function participation(
  origin: string,
  signedIn: SignedIn | null,
  item: Participated,
  premiumOnlyText: string,
) {
  const profile = signedIn?.profile;
  const requiresLogin = signedIn === null;
  const requiresProfile = !requiresLogin && profile === undefined;
  const premiumBlocked = !requiresLogin && !requiresProfile && !mayTakePart(item, signedIn);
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
  item: Participated,
  premiumOnlyText: string,
): { readonly author: CommunityAuthor; readonly signedIn: SignedIn } {
  const signedIn = requireSignedIn(call);
  const { account, profile } = signedIn;
  if (!profile) throw new ApiFailure(PROFILE_REQUIRED, 403);
  if (!mayTakePart(item, signedIn)) throw new ApiFailure(premiumOnlyText, 403);
  return { author: authorOf(account, profile), signedIn };
}
