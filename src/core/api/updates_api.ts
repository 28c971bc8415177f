import { AppUpdateStatus } from '../../models/update_models';

import { type ApiFrame } from './api_frame';

/** "/update.php": whether a newer release of the app is out. */
export function updatesApi(frame: ApiFrame) {
  return {
    async fetchAppUpdateStatus(): Promise<AppUpdateStatus> {
      return AppUpdateStatus.fromJson(await frame._get('/update.php'));
    },
  };
}
