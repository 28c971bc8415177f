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
