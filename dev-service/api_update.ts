import { type ApiCall, type ApiScript } from './api_types';

// "/update.php": whether a newer release of the app is out. The control surface sets the
// answer; by default the installed release is the latest.

const latestReleaseReply = {
  has_update: false,
  is_forced: false,
  can_skip: true,
  text: 'أنت تستخدم أحدث إصدار من فيلورا.',
  download_url: '',
  store_url: '',
  landing_url: '',
  latest_release: null,
};

function status(call: ApiCall) {
  return call.ctx.state.updateStatus ?? latestReleaseReply;
}

export const updateScript: ApiScript = { get: { '': status } };
