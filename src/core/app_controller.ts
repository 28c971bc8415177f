import { type ProfileOption, ViewerState } from '../models/session_models';
import {
  type ConnectivityPort,
  type Preferences,
  type PreferencesPort,
  type Timers,
  type WebSocketPort,
} from '../platform/types';

import { type ApiClient } from './api_client';
import { AppConnectivityService } from './app_connectivity_service';
import { AppRealtimeService } from './app_realtime_service';
import { ChangeNotifier } from './store';
import { type Subscription } from './event_stream';
import { userFriendlyErrorMessage } from './user_friendly_error';

export interface AppControllerPlatform {
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  webSockets: WebSocketPort;
  timers: Timers;
}

const lastKnownLoggedInKey = 'last_known_logged_in';
const offlineEntryMessage = 'يجب عليك الاتصال بالإنترنت للدخول إلى التطبيق.';
const startupFallback = 'تعذر تجهيز التطبيق الآن. حاول مرة أخرى بعد قليل.';
const busyFallback = 'تعذر إكمال الطلب الآن. حاول مرة أخرى بعد قليل.';

/** Holds the session: who is signed in, with which profile, and what the app may show. */
export class AppController extends ChangeNotifier {
  readonly connectivity: AppConnectivityService;
  readonly realtime: AppRealtimeService;
  private readonly _realtimeSubscriptions: Subscription[];
  private _prefs: Preferences | undefined;
  private _initialization: Promise<void> | undefined;

  viewer: ViewerState = ViewerState.signedOut;
  profiles: ProfileOption[] = [];
  isInitializing = true;
  isBusy = false;
  requiresInternetToEnter = false;
  errorMessage: string | undefined;
  unreadNotificationsCount = 0;

  constructor(
    readonly apiClient: ApiClient,
    private readonly platform: AppControllerPlatform,
  ) {
    super();
    this.connectivity = new AppConnectivityService(apiClient.serviceOrigin, platform.connectivity);
    this.realtime = new AppRealtimeService(platform.webSockets, platform.timers);
    const onUnreadCount = ({ unreadCount }: { unreadCount: number }) =>
      this._handleRealtimeEvent(unreadCount);
    this._realtimeSubscriptions = [
      this.realtime.on('notification_created', onUnreadCount),
      this.realtime.on('notification_state', onUnreadCount),
    ];
    this.connectivity.subscribe(() => this._handleConnectivityChanged());
  }

  get hasInternetConnection(): boolean {
    return this.connectivity.hasInternetConnection;
  }

  get isConnectivityResolved(): boolean {
    return this.connectivity.isResolved;
  }

  /** Start-up; a call while one runs joins it, so a second mount sends nothing twice. */
  initialize(): Promise<void> {
    if (!this.isInitializing) return Promise.resolve();
    this._initialization ??= this._initialize().finally(() => {
      this._initialization = undefined;
    });
    return this._initialization;
  }

  private async _initialize(): Promise<void> {
    try {
      await this._ensurePrefs();
      await this.connectivity.initialize();
      if (!this.connectivity.hasInternetConnection && this._wasLoggedInLocally()) {
        // Offline with a remembered sign-in: wait for the network rather than show a login.
        this.requiresInternetToEnter = true;
        this.errorMessage = offlineEntryMessage;
        this.isInitializing = false;
        this.notifyListeners();
        return;
      }
      await this.apiClient.initialize();
      await this._refreshSession();
      if (this.viewer.isLoggedIn) await this.apiClient.syncSiteSessionToWebView();
      this._syncRealtimeSession();
      this.requiresInternetToEnter = false;
      await this._persistLoginState();
    } catch (error) {
      this.errorMessage = userFriendlyErrorMessage(error, startupFallback);
    }
    this.isInitializing = false;
    this.notifyListeners();
  }

  reload(): Promise<void> {
    return this._runBusy(async () => {
      await this._refreshSession();
      this._syncRealtimeSession();
      await this._persistLoginState();
    });
  }

  login(email: string, password: string): Promise<void> {
    return this._runBusy(async () => {
      this.viewer = await this.apiClient.login(email, password);
      await this._loadProfilesIfNeeded();
      await this.apiClient.syncSiteSessionToWebView();
      this._syncRealtimeSession();
      await this._persistLoginState();
      await this._readUnreadCountAfterSignIn();
    });
  }

  /** Local state is cleared only after the service accepted the sign-out. */
  logout(): Promise<void> {
    return this._runBusy(async () => {
      await this.apiClient.logout();
      this.viewer = ViewerState.signedOut;
      this.profiles = [];
      this.unreadNotificationsCount = 0;
      await this.realtime.disconnect();
      await this._persistLoginState();
    });
  }

  clearProfile(): Promise<void> {
    return this._runBusy(async () => {
      this.viewer = await this.apiClient.clearProfile();
      await this.afterProfileChange();
    });
  }

  selectProfileWithPin(profileId: number, pin: string): Promise<void> {
    return this._runBusy(async () => {
      this.viewer = await this.apiClient.selectProfileWithPin(profileId, pin);
      await this.afterProfileChange();
    });
  }

  async refreshNotificationsSummary(): Promise<void> {
    this.unreadNotificationsCount = this.viewer.isLoggedIn
      ? (await this.apiClient.fetchNotifications()).unreadCount
      : 0;
    this.notifyListeners();
  }

  async retryEnterAfterReconnect(): Promise<void> {
    if (!this.requiresInternetToEnter || !this.connectivity.hasInternetConnection) return;
    this.requiresInternetToEnter = false;
    this.isInitializing = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    await this.initialize();
  }

  private async afterProfileChange(): Promise<void> {
    await this._loadProfilesIfNeeded(true);
    await this.apiClient.syncSiteSessionToWebView();
    this._syncRealtimeSession();
    await this._persistLoginState();
    await this._readUnreadCountAfterSignIn();
  }

  /**
   * The bell is right as soon as the home shows, not only after the next reload or push. The
   * sign-in has already succeeded, so a count that cannot be read now leaves the one shown.
   */
  private async _readUnreadCountAfterSignIn(): Promise<void> {
    try {
      await this.refreshNotificationsSummary();
    } catch {
      // The next push on the app channel or the next reload sets it.
    }
  }

  private async _runBusy(action: () => Promise<void>): Promise<void> {
    this.isBusy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this.errorMessage = userFriendlyErrorMessage(error, busyFallback);
      throw error;
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  private async _refreshSession(): Promise<void> {
    this.errorMessage = undefined;
    this.viewer = await this.apiClient.fetchSession();
    await this._loadProfilesIfNeeded(true);
    this.unreadNotificationsCount = this.viewer.isLoggedIn
      ? (await this.apiClient.fetchNotifications()).unreadCount
      : 0;
    await this._persistLoginState();
  }

  private async _loadProfilesIfNeeded(force = false): Promise<void> {
    if (!this.viewer.isLoggedIn) {
      this.profiles = [];
    } else if (force || this.profiles.length === 0) {
      this.profiles = await this.apiClient.fetchProfiles();
    }
  }

  // The channel connects in the background: no action waits for a socket to open.
  private _syncRealtimeSession(): void {
    void this.realtime.updateSession(this.viewer, this.apiClient.webSocketUrl());
  }

  private async _ensurePrefs(): Promise<Preferences> {
    this._prefs ??= await this.platform.preferences.load();
    return this._prefs;
  }

  private async _persistLoginState(): Promise<void> {
    const prefs = await this._ensurePrefs();
    await prefs.setBool(lastKnownLoggedInKey, this.viewer.isLoggedIn);
  }

  private _wasLoggedInLocally(): boolean {
    return this._prefs?.getBool(lastKnownLoggedInKey) ?? false;
  }

  private _handleRealtimeEvent(unreadCount: number): void {
    this.unreadNotificationsCount = unreadCount;
    this.notifyListeners();
  }

  private _handleConnectivityChanged(): void {
    this.notifyListeners();
  }
}
