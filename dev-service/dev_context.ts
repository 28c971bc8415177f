import { type AppChannel } from './app_channel';
import { type DevState } from './dev_state';
import { type PartyChannel } from './party_channel';

/** Shared by the routes of one running service. */
export interface DevContext {
  state: DevState;
  readonly channel: AppChannel;
  /** The party channel at `party_ws_url`. */
  readonly partyChannel: PartyChannel;
  /** The listening address, for links when a request names no usable host. */
  origin: string;
  /** Aborted on close, so that delayed replies do not hold the process open. */
  readonly closing: AbortSignal;
}
