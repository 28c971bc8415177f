import { AccountOverview, AccountProfile } from '../../models/account_models';
import { isJsonObject, isPresent } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** The account holder's new basic data; `avatarPath` is a picked picture to upload. */
export interface AccountProfileChange {
  avatarPath: string | undefined;
  name: string;
  phone: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * "/account.php": the account's own data, its subscription, the plans, the invoices, and its
 * password.
 */
export function accountApi(frame: ApiFrame) {
  return {
    async fetchAccountOverview(): Promise<AccountOverview> {
      const reply = await frame._get('/account.php');
      if (!isJsonObject(reply.profile)) {
        throw new ReplyFormatError('The account of the reply is not an object.');
      }
      const { subscription, viewer } = reply;
      if (isPresent(subscription) && !isJsonObject(subscription)) {
        throw new ReplyFormatError('The subscription of the reply is not an object.');
      }
      if (isPresent(viewer) && !isJsonObject(viewer)) {
        throw new ReplyFormatError('The viewer of the reply is not an object.');
      }
      return AccountOverview.fromJson(reply);
    },

    async updateAccountProfile(change: AccountProfileChange): Promise<AccountProfile> {
      const reply = await frame._postMultipart(
        '/account.php',
        { action: 'update_profile', name: change.name, phone: change.phone },
        change.avatarPath === undefined ? {} : { avatar: change.avatarPath },
      );
      if (!isJsonObject(reply.profile)) {
        throw new ReplyFormatError('The account of the reply is not an object.');
      }
      return AccountProfile.fromJson(reply.profile);
    },

    async changePassword(change: PasswordChange): Promise<void> {
      await frame._post('/account.php', {
        action: 'change_password',
        current_password: change.currentPassword,
        new_password: change.newPassword,
        confirm_password: change.confirmPassword,
      });
    },
  };
}
