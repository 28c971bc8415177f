/*
 * Shows facts about a work as a header followed by a wrapping grid of cards. The section measures
 * its own width through onLayout and turns it into one tile width, which the wrapper of each card
 * receives. A card depends only on its item: the label is searched for known Arabic words to
 * choose an icon and an accent colour, and the value is printed as it came. The two lookups use
 * separate tables, so a new kind of label may need a row in both.
 */
import { AppIcon, type AppIconName } from './app_icon';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { layoutDirection } from '../ui/screen_sides';
import { accentGradient, fontOf, palette, radius, space } from '../ui/theme';
import { type MetaItem } from '../models/details_models';
import { LinearGradient } from '../platform/linear_gradient';

// First row whose word the trimmed label contains wins.
const iconRows: readonly (readonly [string, AppIconName])[] = [
  ['النوع', 'category'],
  ['الموسم', 'event-available'],
  ['الحالة', 'event-available'],
  ['عدد', 'video-collection'],
  ['الحلقات', 'video-collection'],
  ['المدة', 'schedule'],
  ['الوقت', 'schedule'],
  ['التصنيف', 'shield'],
  ['العمر', 'shield'],
  ['اللغة', 'translate'],
  ['المنتج', 'apartment'],
  ['الاستوديو', 'apartment'],
  ['تاريخ', 'calendar-month'],
  ['الإصدار', 'calendar-month'],
];

/**
 * Rows are tried from the top and the first with a word inside the label wins, so their order
 * settles a label that fits two rows. The words here are only some of those in iconRows: "الموسم"
 * has its own icon but takes the default colour.
 */
const accentRows: readonly (readonly [readonly string[], string])[] = [
  [['النوع', 'التصنيف'], palette.brand],
  [['الحلقات', 'عدد'], palette.secondary],
  [['المدة', 'الوقت'], palette.durationFact],
];

/**
 * Matching is by exact spelling: "عدد الحلقات" contains "عدد" and gives 'video-collection', while
 * "مدة الحلقة" lacks the article of "المدة", matches no row and ends as 'info'.
 */
export function _iconForLabel(label: string): AppIconName {
  const text = label.trim();
  return iconRows.find(([word]) => text.includes(word))?.[1] ?? 'info';
}

export function _accentColor(label: string): string {
  const text = label.trim();
  return (
    accentRows.find(([words]) => words.some((word) => text.includes(word)))?.[1] ??
    palette.otherFact
  );
}

/**
 * Used both in the width sum and as the gap of the tiles row. The two must agree, or a pair of
 * tiles would no longer fill the row exactly and could wrap into one column.
 */
const tileGap = 12;
const twoColumnWidth = 640;

/** The width of each tile for the width the section has: two columns from 640 up. */
export function tileWidthFor(availableWidth: number): number {
  // At 640 each tile gets (640 - 12) / 2 = 314, and 314 + 12 + 314 fills the row; at 639 a single
  // tile takes all 639.
  return availableWidth >= twoColumnWidth ? (availableWidth - tileGap) / 2 : availableWidth;
}

export interface MetaInfoSectionProps {
  title: string;
  subtitle: string;
  items: readonly MetaItem[];
}

// More facts than any work has: a list beyond it comes from a broken or hostile service.
const shownFacts = 30;

/** A titled block of fact cards about a work. */
export function MetaInfoSection({ title, subtitle, items }: MetaInfoSectionProps) {
  // Undefined until the first layout event. Tiles are drawn at '100%' meanwhile, so the first
  // frame is one column even on a wide screen.
  const [availableWidth, setAvailableWidth] = useState<number | undefined>(undefined);
  const tileWidth = availableWidth === undefined ? '100%' : tileWidthFor(availableWidth);
  return (
    <View
      onLayout={(event) => setAvailableWidth(event.nativeEvent.layout.width)}
      testID="meta-info-section"
    >
      <View style={styles.header}>
        <LinearGradient
          colors={accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.headerIcon}
        >
          <AppIcon name="dashboard" size={24} color={palette.text} />
        </LinearGradient>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      </View>
      <View style={styles.tiles}>
        {items.slice(0, shownFacts).map((item, index) => (
          <View key={index} style={{ width: tileWidth }} testID="meta-tile">
            <_MetaInfoTile item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The accent is extended with two hex digits of alpha, 29 (about 16%) for the fill and 47 (about
 * 28%) for the border, so the colours _accentColor returns must be written as #RRGGBB.
 */
export function _MetaInfoTile({ item }: { item: MetaItem }) {
  const accent = _accentColor(item.label);
  return (
    <View style={styles.tile}>
      <View
        style={[styles.tileIcon, { backgroundColor: `${accent}29`, borderColor: `${accent}47` }]}
      >
        <AppIcon name={_iconForLabel(item.label)} size={22} color={accent} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {item.label}
        </Text>
        <Text style={styles.value} numberOfLines={3} ellipsizeMode="tail">
          {item.value}
        </Text>
      </View>
    </View>
  );
}

const subtitleSize = 12;
const valueSize = 14;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[3.5] },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  title: { ...fontOf('extraBold'), fontSize: 20, color: palette.text },
  subtitle: {
    ...fontOf('regular'),
    fontSize: subtitleSize,
    lineHeight: subtitleSize * 1.45,
    color: palette.mutedText,
    marginTop: space[0.5],
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: tileGap },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  label: { ...fontOf('bold'), fontSize: 12, color: palette.mutedText, marginBottom: space[2] },
  // A value may be only digits or a sign ("2011", "+13"): it still stands under its label.
  value: {
    ...fontOf('bold'),
    ...layoutDirection,
    fontSize: valueSize,
    lineHeight: valueSize * 1.25,
    color: palette.text,
  },
});
