import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clipForDisplay } from '../../core/display_text';
import { radius, space } from '../../ui/theme';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { RemoteImage } from '../../widgets/remote_image';

/** The texts of a saved entry under its title, grey ones dimmed; empty ones are left out. */
export interface EntryLines {
  title: string;
  subtitle: string;
  /** The grey line: when it was watched, or the list's own note. */
  note: string;
  profileLabel: string;
}

/**
 * One entry of the history or a saved list: its picture and texts open it; its actions sit
 * beside them, outside the tappable part.
 */
export function EntryCard({
  imageUrl,
  thumbnailSize,
  lines,
  onOpen,
  below,
  actions,
  testID,
}: {
  imageUrl: string;
  thumbnailSize: number;
  lines: EntryLines;
  onOpen: () => void;
  /** Under the texts, across the card (the progress bar). */
  below?: ReactNode;
  actions: ReactNode;
  testID: string;
}) {
  return (
    <Card style={styles.card} testID={testID}>
      <Pressable
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={lines.title}
        testID={`${testID}-open`}
      >
        <RemoteImage
          url={imageUrl}
          width={thumbnailSize}
          height={thumbnailSize}
          borderRadius={radius.md}
        />
        <View style={styles.text}>
          <AppText variant="subheading" numberOfLines={2}>
            {clipForDisplay(lines.title)}
          </AppText>
          {lines.subtitle !== '' && (
            <AppText variant="detail" numberOfLines={2}>
              {clipForDisplay(lines.subtitle)}
            </AppText>
          )}
          {lines.note !== '' && (
            <AppText variant="caption" numberOfLines={1}>
              {clipForDisplay(lines.note)}
            </AppText>
          )}
          {lines.profileLabel !== '' && (
            <AppText variant="caption" numberOfLines={1} style={styles.profile}>
              {clipForDisplay(`البروفايل: ${lines.profileLabel}`)}
            </AppText>
          )}
        </View>
      </Pressable>
      {below}
      <View style={styles.actions}>{actions}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[2.5], padding: space[3] },
  open: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
  text: { flex: 1, gap: space[1] },
  profile: { opacity: 0.75 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] },
});
