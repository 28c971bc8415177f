import { type AppChannel } from './app_channel';
import { type DevState } from './dev_state';

/** Shared by the routes of one running service. */
export interface DevContext {
  state: DevState;
  readonly channel: AppChannel;
  /** The listening address, for links when a request names no usable host. */
  origin: string;
  /** Aborted on close, so that delayed replies do not hold the process open. */
  readonly closing: AbortSignal;
}
