import { AccountOverview } from '../../models/account_models';
import { isJsonObject, isPresent } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/account.php": the account's own data, its subscription, the plans and the invoices. */
export function accountApi(frame: ApiFrame) {
  return {
    async fetchAccountOverview(): Promise<AccountOverview> {
      const reply = await frame._get('/account.php');
      if (!isJsonObject(reply.profile)) {
        throw new ReplyFormatError('The account overview carries no profile.');
      }
      if (isPresent(reply.subscription) && !isJsonObject(reply.subscription)) {
        throw new ReplyFormatError('The subscription of the overview is not an object.');
      }
      if (isPresent(reply.viewer) && !isJsonObject(reply.viewer)) {
        throw new ReplyFormatError('The viewer of the overview is not an object.');
      }
      return AccountOverview.fromJson(reply);
    },
  };
}
