/*
 * Describes the current viewer as JSON in one of three shapes: signed out, signed in without a
 * profile, or signed in with one.
 */
import { avatarUrl } from './avatars';
import { type SignedIn } from './signed_in';

/**
 * Without a profile the spread adds nothing, so the profile key is absent rather than null.
 */
export function viewerJson(origin: string, signedIn: SignedIn | null) {
  if (!signedIn) return { is_logged_in: false, has_profile: false, has_premium: false };
  const { account, profile } = signedIn;
  return {
    is_logged_in: true,
    has_profile: profile !== undefined,
    has_premium: account.hasPremium,
    account: {
      id: account.id,
      name: account.name,
      email: account.email,
      avatar_url: avatarUrl(origin, account.avatar),
    },
    ...(profile && {
      profile: {
        id: profile.id,
        name: profile.name,
        avatar_url: avatarUrl(origin, profile.avatar),
      },
    }),
  };
}
