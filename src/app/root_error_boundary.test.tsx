import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './root_error_boundary';

it('shows a calm page for a view that fails to render, and goes back to a fresh start', () => {
  let failing = true;
  function Page() {
    if (failing) throw new Error('a broken view');
    return <Text>الصفحة الأولى</Text>;
  }
  // React reports the caught error on the console; it is expected here.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <RootErrorBoundary>
      <Page />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeOnTheScreen();

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'العودة إلى البداية' }));
  expect(screen.getByText('الصفحة الأولى')).toBeOnTheScreen();
  quiet.mockRestore();
});
