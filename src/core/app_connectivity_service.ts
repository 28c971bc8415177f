import { type ConnectivityPort } from '../platform/types';

import { ChangeNotifier } from './store';
import { HttpClientFailure, sendHttpRequest } from './http_transport';

const probeTimeoutMs = 5_000;

/** Whether the service can be reached now: a transport is up and the origin answers. */
export class AppConnectivityService extends ChangeNotifier {
  private _initialized = false;
  hasInternetConnection = true;
  isResolved = false;

  constructor(
    private readonly serviceOrigin: string,
    private readonly _connectivity: ConnectivityPort,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await this._refreshStatus(await this._connectivity.currentTransports(), false);
    this._connectivity.onTransportsChanged((transports) => {
      void this._refreshStatus(transports);
    });
  }

  private async _refreshStatus(transports: string[], notify = true): Promise<void> {
    const hasTransport = transports.some((transport) => transport !== 'none');
    const online = hasTransport ? await this._canReachInternet() : false;
    const changed = !this.isResolved || this.hasInternetConnection !== online;
    this.hasInternetConnection = online;
    this.isResolved = true;
    if (notify && changed) this.notifyListeners();
  }

  // A HEAD of the bare origin on its own: no service headers, no cookies. Any answer below
  // 500 means the service is there, even a 404.
  private async _canReachInternet(): Promise<boolean> {
    try {
      const reply = await sendHttpRequest(
        this.serviceOrigin,
        { method: 'HEAD', credentials: 'omit', cache: 'no-store' },
        { connectTimeoutMs: probeTimeoutMs, receiveTimeoutMs: probeTimeoutMs },
      );
      return reply.status >= 200 && reply.status < 500;
    } catch (error) {
      const status = error instanceof HttpClientFailure ? error.reply?.status : undefined;
      return status !== undefined && status >= 200 && status < 500;
    }
  }
}
