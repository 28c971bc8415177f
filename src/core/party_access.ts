import { type ViewerState } from '../models/session_models';

/** Watch parties are for signed-in premium viewers who have chosen a profile. */
export function mayCreateParty(viewer: ViewerState): boolean {
  return viewer.isLoggedIn && viewer.hasProfile && viewer.hasPremium;
}
