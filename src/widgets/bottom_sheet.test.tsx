import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../jest/render_app';

import { BottomSheet, RadioMark, SheetRow } from './bottom_sheet';

function sheet(visible: boolean, onClose: () => void, onPick: (rate: number) => void) {
  return (
    <BottomSheet visible={visible} title="سرعة التشغيل" onClose={onClose}>
      {[1, 2].map((rate) => (
        <SheetRow
          key={rate}
          title={`${rate}x`}
          subtitle={rate === 1 ? 'الحالية' : undefined}
          selected={rate === 1}
          leading={<RadioMark selected={rate === 1} />}
          onPress={() => onPick(rate)}
        />
      ))}
    </BottomSheet>
  );
}

it('shows its title and rows while visible, the current one selected', () => {
  const onPick = jest.fn();
  renderWidget(sheet(true, jest.fn(), onPick));
  expect(screen.getByText('سرعة التشغيل')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /1x/ })).toBeSelected();
  expect(screen.getByRole('button', { name: /2x/ })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: /2x/ }));
  expect(onPick).toHaveBeenCalledWith(2);
});

it('closes at a tap on the backdrop', () => {
  const onClose = jest.fn();
  renderWidget(sheet(true, onClose, jest.fn()));
  fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('shows nothing while hidden', () => {
  renderWidget(sheet(false, jest.fn(), jest.fn()));
  expect(screen.queryByText('سرعة التشغيل')).toBeNull();
});
