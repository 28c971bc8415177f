import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../jest/render_app';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../ui/theme';
import { MetaItem } from '../models/details_models';

import { _accentColor, _iconForLabel, MetaInfoSection } from './meta_info_section';

describe('the icon and accent of a fact label', () => {
  it.each([
    ['النوع', 'category', palette.brand],
    ['الموسم', 'event-available', palette.otherFact],
    ['حالة العرض: الحالة', 'event-available', palette.otherFact],
    ['عدد الحلقات', 'video-collection', palette.secondary],
    ['  المدة  ', 'schedule', palette.durationFact],
    ['وقت البث: الوقت', 'schedule', palette.durationFact],
    // Separate tables: the shield icon, yet the accent of the first accent row.
    ['التصنيف العمري', 'shield', palette.brand],
    ['اللغة', 'translate', palette.otherFact],
    ['الاستوديو', 'apartment', palette.otherFact],
    ['تاريخ الإصدار', 'calendar-month', palette.otherFact],
    // Several rows match: the first of each table wins.
    ['النوع والمدة', 'category', palette.brand],
    ['المدة وعدد الحلقات', 'video-collection', palette.secondary],
    ['المخرج', 'info', palette.otherFact],
    ['', 'info', palette.otherFact],
  ])('%j gets %s in %s', (label, icon, accent) => {
    expect(_iconForLabel(label)).toBe(icon);
    expect(_accentColor(label)).toBe(accent);
  });
});

// Icons finish loading their font after the first render.
async function renderSettled(ui: ReactElement) {
  const result = renderWidget(ui);
  await act(async () => {});
  return result;
}

describe('MetaInfoSection', () => {
  const items = ['النوع', 'المدة', 'اللغة'].map((label) =>
    MetaItem.fromJson({ label, value: 'قيمة' }),
  );

  it.each([
    [639, 639],
    [640, 314],
    [900, 444],
  ])('at %i wide lays tiles %i wide', async (available, tileWidth) => {
    await renderSettled(<MetaInfoSection title="معلومات العمل" subtitle="" items={items} />);
    fireEvent(screen.getByTestId('meta-info-section'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 400 } },
    });
    const widths = screen
      .getAllByTestId('meta-tile')
      .map((tile) => StyleSheet.flatten(tile.props.style).width);
    expect(widths).toEqual([tileWidth, tileWidth, tileWidth]);
  });

  it('shows the subtitle only when there is one', async () => {
    const { rerender } = await renderSettled(
      <MetaInfoSection title="معلومات العمل" subtitle="بطاقات التفاصيل" items={items} />,
    );
    expect(screen.getByText('بطاقات التفاصيل')).toBeTruthy();
    rerender(<MetaInfoSection title="معلومات العمل" subtitle="" items={items} />);
    expect(screen.queryByText('بطاقات التفاصيل')).toBeNull();
  });
});
