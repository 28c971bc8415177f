import { type ComponentType, type Ref } from 'react';
import { type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { type NavigationFilter } from './web_navigation';

// The facilities the core services take from the platform. Each has a production
// implementation beside this file and a Node implementation for tests (testing/).

/** Key-value preferences, read from memory once loaded; writes go through to storage. */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesPort {
  load(): Promise<Preferences>;
}

export interface DeviceInfo {
  manufacturer: string | null;
  brand: string | null;
  model: string | null;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceInfo>;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface SecureRandomPort {
  bytes(count: number): Uint8Array;
}

export interface AppSupportDirectoryPort {
  /** Absolute path of the app's private support directory, without a trailing slash. */
  path(): Promise<string>;
}

export type CookieSameSite = 'strict' | 'lax' | 'none';

/** What a cookie came with besides its name, value and scope: its protections and lifetime. */
export interface CookieProtections {
  secure: boolean;
  httpOnly: boolean;
  /** Absent when the service named no policy, so that the web view's default applies. */
  sameSite: CookieSameSite | undefined;
  /** Absent for a cookie that ends with the session. */
  expires: Date | undefined;
}

/** A cookie as the store would send it to some address. */
export interface StoredCookie extends CookieProtections {
  name: string;
  value: string;
  /** Absent for a host-only cookie (one set without a Domain attribute). */
  domain: string | undefined;
  path: string | undefined;
}

export interface CookieStore {
  /** How requests treat the platform's own cookie jar: bypass it, or let the browser keep cookies. */
  readonly requestCredentials: 'omit' | 'include';
  /** The Cookie header for a request to `url`, or null when the platform adds cookies itself. */
  cookieHeader(url: string): Promise<string | null>;
  /**
   * Stores the Set-Cookie values of a reply from `url`. A failure to write them to disk is not
   * the reply's failure: they are kept in memory and written with the next change.
   */
  saveFromReply(url: string, setCookies: readonly string[]): Promise<void>;
  cookiesFor(url: string): Promise<StoredCookie[]>;
  clear(): Promise<void>;
}

export interface CookieStorePort {
  open(directory: string): Promise<CookieStore>;
}

export interface WebViewCookie extends CookieProtections {
  name: string;
  value: string;
  /** Absent for a host-only cookie: it then belongs to the host of the address it is set for. */
  domain: string | undefined;
  path: string;
}

/** The embedded web view's own cookie jar. */
export interface WebViewCookieManager {
  setCookie(siteUrl: string, cookie: WebViewCookie): Promise<void>;
  clearAll(): Promise<void>;
}

export interface UploadFilesPort {
  /** The file at a local path (or a picked file's URI) as a body part. */
  open(path: string): Promise<Blob>;
}

/** A picture the viewer chose on the device, by where it lies and what it is called. */
export interface PickedPicture {
  /** A local path or URI that the upload port can open. */
  readonly path: string;
  readonly name: string;
}

export interface PicturePickerPort {
  /**
   * Asks the viewer for one picture, compressed by the platform, without reading it into
   * memory. `undefined` when the viewer cancels or the choice has no path.
   */
  pickPicture(): Promise<PickedPicture | undefined>;
}

/** What the service client takes from the platform. */
export interface ServiceClientPlatform {
  preferences: PreferencesPort;
  deviceInfo: DeviceInfoPort;
  packageInfo: PackageInfoPort;
  secureRandom: SecureRandomPort;
  appSupportDirectory: AppSupportDirectoryPort;
  cookies: CookieStorePort;
  webViewCookies: WebViewCookieManager;
  uploads: UploadFilesPort;
}

declare const timerHandle: unique symbol;
/** A running timer, only good for clearing it through the `Timers` that started it. */
export type TimerHandle = { readonly [timerHandle]: true };

/** One-shot timers and intervals, handed to the classes that wait. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Does nothing for `undefined` or a timer that has already run. */
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** An open text WebSocket. */
export interface TextSocket {
  /** Follows the socket until `cancel`: text frames as strings, binary frames as other values. */
  listen(listener: TextSocketListener): { cancel(): void };
  send(text: string): void;
  /** Resolves once the socket is closed, or once it has been dropped after a short wait. */
  close(): Promise<void>;
}

export interface TextSocketListener {
  onMessage(data: unknown): void;
  onDone(): void;
  onError(): void;
}

export interface WebSocketPort {
  /**
   * Resolves once the socket is open; rejects when it cannot be opened, or once `signal` is
   * aborted while it is still opening, which closes it.
   */
  connect(url: string, signal?: AbortSignal): Promise<TextSocket>;
}

/** The device's network transports; "none" alone means no connection at all. */
export interface ConnectivityPort {
  currentTransports(): Promise<string[]>;
  onTransportsChanged(listener: (transports: string[]) => void): { cancel(): void };
}

/** Capture protection of the app's windows; each request may fail on its own. */
export interface ScreenCapturePort {
  preventCapture(): Promise<void>;
  hideInTaskSwitcher(): Promise<void>;
}

/** What a media player plays: a network address, or an asset bundled with the app (`require`). */
export type MediaSource = { uri: string } | { asset: number };

/** The size of a video's picture, in its own pixels. */
export interface VideoSize {
  width: number;
  height: number;
}

/** The reports of a media player, each optional. Times are in seconds. */
export interface MediaPlayerListener {
  onPosition?(seconds: number): void;
  /** The length of the media once known, and again whenever it changes; never 0. */
  onDuration?(seconds: number): void;
  onPlaying?(playing: boolean): void;
  onBuffering?(buffering: boolean): void;
  /** The picture's size once known, and again whenever it changes. */
  onVideoSize?(size: VideoSize): void;
  /** A view drew the first picture of what the player was given to play. Once per `open`. */
  onFirstFrame?(): void;
  /** The media played to its end. */
  onCompleted?(): void;
  /** The media cannot be played: it failed to open or to load on. Once per `open`. */
  onError?(): void;
}

export interface MediaPlayer {
  /** Replaces what the player plays and starts playing it. */
  open(source: MediaSource): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** From 0 to 1. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  readonly position: number;
  /** 0 while unknown. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly rate: number;
  /** From 0 to 1. */
  readonly volume: number;
  /** Undefined until the picture's size is known. */
  readonly videoSize: VideoSize | undefined;
  listen(listener: MediaPlayerListener): { cancel(): void };
  /** Stops playback and frees the player for good. */
  release(): void;
}

/** What a video view's own element tells its player, where the platform has such an element. */
export interface VideoElementReports {
  /** The picture's size, once its media is known and whenever it changes. */
  onSize(size: VideoSize): void;
  /** The element gave up on its media. */
  onError(): void;
  /**
   * The element can play its media: after a load, and after any reload of its source, which
   * leaves it paused whatever was asked before.
   */
  onCanPlay(): void;
  /** The element has the picture it draws first: at once when it already has one. */
  onFirstFrame(): void;
}

export type MediaContentFit = 'contain' | 'cover' | 'fill';

export interface MediaVideoViewProps {
  player: MediaPlayer;
  style?: StyleProp<ViewStyle>;
  contentFit?: MediaContentFit;
}

export interface MediaPlayerPort {
  create(): MediaPlayer;
  /** The picture of a player this port made, without the platform's own controls. */
  VideoView: ComponentType<MediaVideoViewProps>;
}

/** A page of the web, by its address. */
export interface WebPageSource {
  url: string;
}

/** A page the app writes itself, with the address it stands at (its origin, its referrer). */
export interface WebHtmlSource {
  html: string;
  baseUrl: string;
}

/** What the embedded web view shows. */
export type WebViewSource = WebPageSource | WebHtmlSource;

export interface EmbeddedWebViewProps {
  source: WebViewSource;
  /** Where the page itself may go; web pages only when not given. */
  allowNavigation?: NavigationFilter;
  /** Loading progress of the current page, 0 to 100; 100 once it has loaded. */
  onProgress?: (percent: number) => void;
  /** A page starts loading: the first, a reload, or one the page moves to. */
  onLoadStart?: () => void;
  /** The page has loaded, or has failed to. */
  onLoadEnd?: () => void;
  /** The page, or a frame or resource inside it, could not be loaded. */
  onLoadError?: () => void;
  /** Painted under a page that has no background of its own. */
  canvasColor: string;
  testID?: string;
  ref?: Ref<EmbeddedWebViewHandle>;
}

export interface EmbeddedWebViewHandle {
  /** Loads the current page again. */
  reload(): void;
}

/** A ctrl+wheel turn (a trackpad pinch, in browsers) at a point of the window. */
export type CtrlWheelListener = (deltaY: number, windowX: number, windowY: number) => void;

/**
 * A key pressed while focus is on a view or inside it, with the role of the element that has
 * the focus (`null` without one). Returns whether the key was used, so the browser does not
 * act on it as well.
 */
export type KeyPressListener = (key: string, focusedRole: string | null) => boolean;

export interface WebViewPort {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
}

export interface NetworkImageProps {
  url: string;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** `high` for the first pictures a page shows: they go before the others. */
  priority?: 'high' | 'normal';
  onLoad?: () => void;
  /** The request failed, or what came back is not a picture. */
  onError?: () => void;
}

export interface NetworkImagePort {
  NetworkImage: ComponentType<NetworkImageProps>;
  /**
   * True when the picture is in memory and draws at once, with nothing left to arrive: a
   * list that builds its cells again needs no placeholder for it. Left out where the loader
   * cannot tell.
   */
  isInMemory?: (url: string) => boolean;
}

export interface ExternalLinksPort {
  /** Opens an address in another application (browser, store); false when the device cannot. */
  open(url: string): Promise<boolean>;
}

export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResumed(listener: () => void): { cancel(): void };
  /** Calls `listener` each time the app goes to the background. */
  onBackgrounded(listener: () => void): { cancel(): void };
}

/** The brightness of the app's own window, from 0 to 1; each request may fail. */
export interface ScreenBrightnessPort {
  get(): Promise<number>;
  set(brightness: number): Promise<void>;
  /** Lets the window follow the system's brightness again. */
  restoreSystem(): Promise<void>;
}

/**
 * Keeps the screen on while any holder asks for it. A holder names itself with a tag of its
 * own; asking twice or releasing twice is harmless, and failures stay inside the port.
 */
export interface KeepAwakePort {
  hold(tag: string): void;
  release(tag: string): void;
}

/** Where an embedded YouTube player stands. */
export type YoutubePlayerState =
  'unstarted' | 'playing' | 'paused' | 'buffering' | 'ended' | 'cued';

/**
 * An embedded YouTube player, made by its host and shown by the port's `PlayerView`. Times
 * are in seconds. Its queries fail while no view shows it or the player cannot answer;
 * commands given meanwhile apply once a view has loaded it.
 */
export interface YoutubeController {
  readonly videoId: string;
  readonly state: YoutubePlayerState;
  /** The last position the player reported or was sent to; 0 at first. */
  readonly position: number;
  /** As last asked: a view that takes the player over shows and keeps them. */
  readonly muted: boolean;
  readonly rate: number;
  currentTime(): Promise<number>;
  /** 0 while unknown. */
  duration(): Promise<number>;
  /** Seeks beyond the buffered part too. */
  seekTo(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  mute(): Promise<void>;
  unmute(): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  onStateChange(listener: (state: YoutubePlayerState) => void): { cancel(): void };
  /** Stops the player for good; its views show nothing more. */
  close(): void;
}

export interface YoutubePlayerViewProps {
  controller: YoutubeController;
  style?: StyleProp<ViewStyle>;
}

export interface YoutubePort {
  create(videoId: string, options: { autoplay: boolean }): YoutubeController;
  /** The player's picture, without YouTube's own controls. */
  PlayerView: ComponentType<YoutubePlayerViewProps>;
}

/**
 * The system's bars and the screen's orientation around a player that fills the screen. Each
 * call settles whatever the device refuses.
 */
export interface SystemUiPort {
  /** Immersive: the bars hidden until a swipe shows them for a moment; any of the four orientations. */
  enterFullScreen(): Promise<void>;
  /** The bars back, drawn over the app's edges, and the app's own portrait. */
  leaveFullScreen(): Promise<void>;
  /** The system ended full screen by itself (a browser's Escape key). */
  onFullScreenEnded(listener: () => void): { cancel(): void };
}

/** One device notification; a later one with the same `id` replaces it. */
export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  /** Comes back with a tap on the notification. */
  payload: string;
}

/** The device's clipboard, written by the app only. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; false when the device refused it. */
  copyText(text: string): Promise<boolean>;
}

/** A tap on one of the app's device notifications. */
export interface DeviceNotificationTap {
  /** The same for every report of one tap (a launch tap is also reported as it runs). */
  key: string;
  /** The payload the notification carried; `undefined` when it carried none. */
  payload: string | undefined;
}

/**
 * The device's notifications: the app's one channel, the permission to post, and the taps.
 * Each call settles whatever the device refuses; a refused permission shows nothing.
 */
export interface LocalNotificationsPort {
  /** Makes the channel when missing and asks for the permission; the answer is not reported. */
  prepare(): Promise<void>;
  show(notification: DeviceNotification): Promise<void>;
  /** Taps made while the app runs. */
  onTap(listener: (tap: DeviceNotificationTap) => void): { cancel(): void };
  /** The tap that launched the app, if one did; reported once per launch. */
  takeLaunchTap(): Promise<DeviceNotificationTap | undefined>;
}

/**
 * Every facility of the device the app uses, handed to the core and to the views from one
 * place: the production platform in the app, a Node or fake one in tests.
 */
export interface AppPlatform extends ServiceClientPlatform {
  connectivity: ConnectivityPort;
  webSockets: WebSocketPort;
  timers: Timers;
  externalLinks: ExternalLinksPort;
  appLifecycle: AppLifecyclePort;
  screenCapture: ScreenCapturePort;
  localNotifications: LocalNotificationsPort;
  mediaPlayer: MediaPlayerPort;
  screenBrightness: ScreenBrightnessPort;
  keepAwake: KeepAwakePort;
  youtube: YoutubePort;
  webView: WebViewPort;
  networkImage: NetworkImagePort;
  picturePicker: PicturePickerPort;
  systemUi: SystemUiPort;
  clipboard: ClipboardPort;
}
