import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../jest/render_app';

import { ContentCardTile } from './content_card_tile';

it.each([
  ['', '', ['HD']],
  ['12 حلقة', 'جديد', ['HD', 'جديد']],
])('with information %j and badge %j', async (infoText, badgeText, chips) => {
  const onPress = jest.fn();
  renderWidget(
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

it("keeps a title's end whole on its own line and cuts only the lead", async () => {
  renderWidget(
    <ContentCardTile
      title="ظلال الساموراي الطويلة جدًا - الحلقة 12"
      titleLines={{ lead: 'ظلال الساموراي الطويلة جدًا', end: 'الحلقة 12' }}
      imageUrl=""
      onPress={() => {}}
      width="fill"
      pictureHeight={130}
    />,
  );
  await act(async () => {});
  expect(screen.getByText('ظلال الساموراي الطويلة جدًا')).toHaveProp('numberOfLines', 1);
  expect(screen.getByText('الحلقة 12')).toHaveProp('numberOfLines', 1);
  // The whole title still names the card.
  expect(
    screen.getByRole('button', { name: 'ظلال الساموراي الطويلة جدًا - الحلقة 12' }),
  ).toBeTruthy();
});
