import { act, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { type LoopbackServer, startLoopbackServer } from '../../jest/loopback_server';
import { renderWidget, testPlatform } from '../../jest/render_app';
import { until } from '../../jest/waits';

import { RemoteImage } from './remote_image';

const pngBytes = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.url === '/poster.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(pngBytes);
    } else if (request.url === '/page.png') {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>ليست صورة</html>');
    } else {
      response.writeHead(404).end();
    }
  }, '127.0.0.61');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const placeholder = () => screen.queryByTestId('remote-image-placeholder');
const fallback = () => screen.queryByTestId('remote-image-fallback');

it('shows the fallback at once for an empty address, without a request', async () => {
  renderWidget(<RemoteImage url="" width={156} height={220} />);
  expect(fallback()).not.toBeNull();
  expect(screen.getByText('فيلورا')).toBeTruthy();
  expect(screen.queryByTestId('network-image')).toBeNull();
  await act(async () => {});
  expect(server.requests).toEqual([]);
});

it('shows the placeholder while the picture loads, then the picture alone', async () => {
  renderWidget(<RemoteImage url={`${server.origin}/poster.png`} width="fill" height={220} />);
  expect(placeholder()).not.toBeNull();
  await waitFor(() => expect(placeholder()).not.toBeOnTheScreen());
  expect(screen.getByTestId('network-image')).toBeTruthy();
  expect(fallback()).toBeNull();
});

it.each<[string, number | 'fill', number, boolean]>([
  ['an avatar', 42, 42, false],
  ['a poster', 156, 220, true],
  ['a full-width cover', 'fill', 220, true],
])(
  'shows %s loading in its stand-in box, with a spinner only where it has room',
  async (_, width, height, spinner) => {
    renderWidget(<RemoteImage url={`${server.origin}/poster.png`} width={width} height={height} />);
    expect(within(placeholder()!).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      spinner ? 1 : 0,
    );
    await waitFor(() => expect(placeholder()).not.toBeOnTheScreen());
  },
);

it.each([
  ['answers with an error', '/missing.png'],
  ['answers with something that is not a picture', '/page.png'],
])('shows the fallback when the address %s', async (_, path) => {
  renderWidget(
    <RemoteImage url={`${server.origin}${path}`} width={156} height={220} borderRadius={26} />,
  );
  await waitFor(() => expect(fallback()).toBeOnTheScreen());
  expect(placeholder()).toBeNull();
  expect(screen.queryByTestId('network-image')).toBeNull();
  expect(server.requests.map((request) => request.url)).toEqual([path]);
});

it('draws a picture the loader holds in memory at once, with no placeholder', () => {
  const platform = testPlatform();
  const inMemory = `${server.origin}/poster.png`;
  platform.networkImage = { ...platform.networkImage, isInMemory: (url) => url === inMemory };
  renderWidget(<RemoteImage url={inMemory} width={156} height={220} />, platform);
  expect(placeholder()).toBeNull();
  expect(screen.getByTestId('network-image')).toBeTruthy();
});

it.each([
  ['is drawn', '/poster.png'],
  ['fails', '/missing.png'],
  ['has no address', ''],
])('tells once the picture that %s has settled', async (_, path) => {
  const onSettled = jest.fn();
  const url = path === '' ? '' : `${server.origin}${path}`;
  renderWidget(<RemoteImage url={url} width={156} height={220} onSettled={onSettled} />);
  await waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
  expect(placeholder()).toBeNull();
});

describe('under test, a picture that arrives while the test awaits something else', () => {
  const actWarnings = () =>
    jest
      .mocked(console.error)
      .mock.calls.filter((call) => String(call[0]).includes('not wrapped in act'));
  beforeEach(() => {
    jest.spyOn(console, 'error');
  });
  afterEach(() => {
    jest.mocked(console.error).mockRestore();
  });

  it.each([
    ['loads', '/poster.png', 'network-image'],
    ['fails', '/page.png', 'remote-image-fallback'],
  ])('%s inside act', async (_, path, shown) => {
    renderWidget(<RemoteImage url={`${server.origin}${path}`} width={156} height={220} />);
    // A plain wait, as a test makes for a reply or a player: no act around it.
    await until(() => placeholder() === null);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(actWarnings()).toEqual([]);
  });
});
