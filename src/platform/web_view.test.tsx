import { render } from '@testing-library/react-native';

import { palette } from '../ui/theme';

import { silentPageDialogs } from './silent_page_dialogs';
import { webViewPort } from './web_view';

// The native view itself, which Jest has not: what the port hands it is what is checked.
jest.mock('react-native-webview', () => ({
  WebView: jest.requireActual<{ View: unknown }>('react-native').View,
}));

it.each([
  [{ url: 'https://elsewhere.example/page' }],
  [
    {
      html: '<iframe src="https://player.example/e/1"></iframe>',
      baseUrl: 'https://player.example/',
    },
  ],
])('silences the dialogs of every page it shows: %j', (source) => {
  const { EmbeddedWebView } = webViewPort;
  const view = render(
    <EmbeddedWebView source={source} canvasColor={palette.webPageCanvas} testID="page" />,
  );
  const page = view.getByTestId('page');
  expect(page.props.injectedJavaScriptBeforeContentLoaded).toBe(silentPageDialogs);
  expect(page.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
});

it.each<[string, boolean]>([
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/tv.velora.app/files/cookies/session_jar.json', false],
  ['javascript:alert(document.cookie)', false],
  ['market://details?id=tv.velora.app', false],
  ['https://velora.example/tv/plans', true],
])('lets the page move to %s: %p', (url, allowed) => {
  const { EmbeddedWebView } = webViewPort;
  const view = render(
    <EmbeddedWebView
      source={{ url: 'https://velora.example/tv' }}
      canvasColor={palette.webPageCanvas}
      testID="page"
    />,
  );
  const decide = view.getByTestId('page').props.onShouldStartLoadWithRequest as (request: {
    url: string;
  }) => boolean;
  expect(decide({ url })).toBe(allowed);
});
