import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../jest/render_app';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { MetaItem } from '../models/details_models';

import { _accentColor, _iconForLabel, MetaInfoSection } from './meta_info_section';

describe('the icon and accent of a fact label', () => {
  it.each([
    ['النوع', 'category', '#F3225F'],
    ['الموسم', 'event-available', '#6FA8FF'],
    ['حالة العرض: الحالة', 'event-available', '#6FA8FF'],
    ['عدد الحلقات', 'video-collection', '#FF7A8C'],
    ['  المدة  ', 'schedule', '#53C3A6'],
    ['وقت البث: الوقت', 'schedule', '#53C3A6'],
    // Separate tables: the shield icon, yet the accent of the first accent row.
    ['التصنيف العمري', 'shield', '#F3225F'],
    ['اللغة', 'translate', '#6FA8FF'],
    ['الاستوديو', 'apartment', '#6FA8FF'],
    ['تاريخ الإصدار', 'calendar-month', '#6FA8FF'],
    // Several rows match: the first of each table wins.
    ['النوع والمدة', 'category', '#F3225F'],
    ['المدة وعدد الحلقات', 'video-collection', '#FF7A8C'],
    ['المخرج', 'info', '#6FA8FF'],
    ['', 'info', '#6FA8FF'],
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
