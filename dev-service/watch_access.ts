import { type PlayableItem } from './catalog';
import { type SignedIn } from './signed_in';

/** Premium-only items play for premium accounts alone; the rest for everyone. */
export function mayPlay(item: PlayableItem, hasPremium: boolean): boolean {
  return !item.premiumOnly || hasPremium;
}

export function canWatch(item: PlayableItem, signedIn: SignedIn | null): boolean {
  return mayPlay(item, signedIn?.account.hasPremium ?? false);
}
