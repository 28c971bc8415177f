import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContentCardTile } from './content_card_tile';

jest.mock('../platform/network_image', () =>
  jest.requireActual('../platform/testing/fake_network_image'),
);

it.each([
  ['', '', ['HD']],
  ['12 حلقة', 'جديد', ['HD', 'جديد']],
])('with information %j and badge %j', async (infoText, badgeText, chips) => {
  const onPress = jest.fn();
  render(
    <ContentCardTile
      title="ساموراي الظل"
      imageUrl=""
      infoText={infoText}
      badgeText={badgeText}
      onPress={onPress}
      width={156}
    />,
  );
  await act(async () => {});
  expect(screen.getByText('HD')).toBeTruthy();
  expect(screen.queryByTestId('card-badge') !== null).toBe(chips.length > 1);
  expect(screen.queryByTestId('card-info') !== null).toBe(infoText !== '');
  if (badgeText !== '') expect(screen.getByText(badgeText)).toBeTruthy();
  if (infoText !== '') expect(screen.getByText(infoText)).toBeTruthy();
  expect(screen.getByText('Featured')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'ساموراي الظل' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
