import { type PlayableItem } from './catalog';
import { type SignedIn } from './signed_in';

/** Premium-only items play for premium accounts alone; the rest for everyone. */
export function canWatch(item: PlayableItem, signedIn: SignedIn | null): boolean {
  return !item.premiumOnly || (signedIn?.account.hasPremium ?? false);
}
