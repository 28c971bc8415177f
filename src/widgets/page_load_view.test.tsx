/*
 * Checks how a load's state becomes what a page shows, first on the pure pageLoadPhase and then on
 * a rendered PageLoadView. The rendered cases go through FlakyPage, which drives the real
 * useLoader with a first call that rejects and later calls that resolve, so one page can pass from
 * progress to failure to content.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { renderWidget } from '../../jest/render_app';
import { useLoader } from '../ui/use_loader';
import { ApiException } from '../core/api_exception';
import { type LoadState } from '../core/loader';

import { pageLoadPhase, PageLoadView } from './page_load_view';

const fallback = 'تعذر تحميل الصفحة الآن.';
const failure = new ApiException('الخدمة متوقفة للصيانة.');

describe('pageLoadPhase', () => {
  // The rows with "قديم" fix the precedence: a shown load hides earlier data, while that data
  // outranks both a quiet reload and an error.
  it.each<[string, LoadState<string>, ReturnType<typeof pageLoadPhase<string>>]>([
    ['nothing yet', { data: undefined, error: undefined, running: undefined }, { kind: 'loading' }],
    [
      'a shown load over an earlier reply',
      { data: 'قديم', error: undefined, running: 'shown' },
      { kind: 'loading' },
    ],
    [
      'a quiet reload',
      { data: 'قديم', error: undefined, running: 'silent' },
      { kind: 'loaded', data: 'قديم' },
    ],
    [
      'a failure after a reply',
      { data: 'قديم', error: failure, running: undefined },
      { kind: 'loaded', data: 'قديم' },
    ],
    [
      'a failure with no reply',
      { data: undefined, error: failure, running: undefined },
      { kind: 'failed', error: failure },
    ],
  ])('%s', (_, state, phase) => {
    expect(pageLoadPhase(state)).toEqual(phase);
  });
});

/** A page whose first load fails with `error`, and whose next ones succeed. */
function FlakyPage({ error, retry }: { error: unknown; retry: boolean }) {
  // A ref keeps the count across renders. The first call reads 0 and rejects, leaving 1, so the
  // retry resolves.
  const calls = useRef(0);
  const { state, load } = useLoader(
    () => (calls.current++ === 0 ? Promise.reject(error) : Promise.resolve('محتوى الصفحة')),
    { loadOnMount: true },
  );
  return (
    <PageLoadView
      state={state}
      fallback={fallback}
      onRetry={retry ? () => void load() : undefined}
      testID="page"
    >
      {(text) => <Text>{text}</Text>}
    </PageLoadView>
  );
}

describe('PageLoadView', () => {
  it.each<[string, unknown, string]>([
    ["the service's sentence", failure, 'الخدمة متوقفة للصيانة.'],
    ['the fallback for an error without one', new Error('boom'), fallback],
  ])('says %s, and the retry loads the page again', async (_, error, sentence) => {
    renderWidget(<FlakyPage error={error} retry />);
    // Checked before anything is awaited, while the first load is still pending.
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('محتوى الصفحة')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-failure')).toBeNull();
  });

  it('offers no retry to a page without one', async () => {
    renderWidget(<FlakyPage error={failure} retry={false} />);
    // The failure must be on screen before the button is looked for; during loading there is no
    // button either, and the check would pass for nothing.
    await waitFor(() => expect(screen.getByTestId('page-failure')).toBeOnTheScreen());
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
