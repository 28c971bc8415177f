import { ManagedProfile } from '../../models/account_models';
import { _mapList } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';

/** A profile's new name, picture and PIN lock, confirmed with the account password. */
export interface ManagedProfileChange {
  profileId: number;
  name: string;
  isLocked: boolean;
  /** Empty keeps the PIN a locked profile already has. */
  pin: string;
  password: string;
  avatarPath: string | undefined;
}

/** "/profiles.php": the account's viewing profiles and the devices in their places. */
export function profilesApi(frame: ApiFrame) {
  return {
    async fetchManagedProfiles(): Promise<ManagedProfile[]> {
      const reply = await frame._get('/profiles.php');
      return _mapList(reply.profiles, ManagedProfile.fromJson);
    },

    async updateManagedProfile(change: ManagedProfileChange): Promise<void> {
      await frame._postMultipart(
        '/profiles.php',
        {
          action: 'update_profile',
          profile_id: String(change.profileId),
          profile_name: change.name,
          profile_lock: change.isLocked ? 'locked' : 'unlocked',
          pin_code: change.pin,
          user_password: change.password,
        },
        change.avatarPath === undefined ? {} : { profile_avatar: change.avatarPath },
      );
    },

    async disconnectManagedProfileSlot(profileId: number, slotId: number): Promise<void> {
      await frame._post('/profiles.php', {
        action: 'remove_slot',
        profile_id: profileId,
        slot_id: slotId,
      });
    },
  };
}
