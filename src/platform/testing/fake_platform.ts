import { systemTimers } from '../timers';
import { type AppPlatform } from '../types';

import { fakeMediaPlayerPort } from './fake_media_player';
import {
  FakeAppLifecycle,
  FakeScreenBrightness,
  RecordingExternalLinks,
  RecordingKeepAwake,
  RecordingLocalNotifications,
  RecordingScreenCapture,
  RecordingSystemUi,
} from './fake_ports';
import { fakeNetworkImagePort } from './fake_network_image';
import { FakePicturePicker } from './fake_picture_picker';
import { fakeWebViewPort } from './fake_web_view';
import { fakeYoutubePort } from './fake_youtube';
import {
  FakeConnectivity,
  nodePlatform,
  type NodePlatformOptions,
  nodeWebSocketPort,
} from './node_platform';

export type FakePlatform = ReturnType<typeof fakePlatform>;

/**
 * The whole platform for view tests: the Node platform (real cookie jar, Node's fetch and
 * sockets) and, at the native edge, fakes that behave like the facilities they replace.
 */
export function fakePlatform(options: NodePlatformOptions & { connectivity?: FakeConnectivity }) {
  return {
    ...nodePlatform(options),
    connectivity: options.connectivity ?? new FakeConnectivity(['wifi']),
    webSockets: nodeWebSocketPort,
    // Tests that wait put Jest's fake clock under these.
    timers: systemTimers,
    externalLinks: new RecordingExternalLinks(),
    appLifecycle: new FakeAppLifecycle(),
    screenCapture: new RecordingScreenCapture(),
    localNotifications: new RecordingLocalNotifications(),
    mediaPlayer: fakeMediaPlayerPort(),
    screenBrightness: new FakeScreenBrightness(),
    keepAwake: new RecordingKeepAwake(),
    youtube: fakeYoutubePort(),
    webView: fakeWebViewPort(),
    networkImage: fakeNetworkImagePort,
    systemUi: new RecordingSystemUi(),
    picturePicker: new FakePicturePicker(),
  } satisfies AppPlatform;
}
