import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../app/app_scope';
import { fontOf, palette } from '../../ui/theme';
import { bellBadgeText } from '../../core/badge_text';
import { type ViewerState } from '../../models/session_models';
import { AppText } from '../../widgets/app_text';
import { RemoteImage } from '../../widgets/remote_image';
import { fromScreenLeft } from '../../ui/screen_sides';

import { RaisedIconButton } from '../../widgets/feed_pieces';
import { greetedViewer } from './home_layout';

export interface HomeTopBarProps {
  viewer: ViewerState;
  onNotifications: () => void;
  onAccount: () => void;
}

/** The greeting, the bell with the unread count and the viewer's picture. */
export function _HomeTopBar({ viewer, onNotifications, onAccount }: HomeTopBarProps) {
  const { name, avatarUrl } = greetedViewer(viewer);
  return (
    <View style={styles.bar}>
      <View style={styles.texts}>
        <Text style={styles.brand}>فيلورا</Text>
        <Text style={styles.greeting} numberOfLines={1}>
          {`مرحباً ${name}`}
        </Text>
        <AppText variant="caption">مرحبا بك في أكبر مجتمع للأنمي في الوطن العربي.</AppText>
      </View>
      <View style={styles.actions}>
        <TopActionButton onPress={onNotifications} />
        <Pressable
          onPress={onAccount}
          accessibilityRole="button"
          accessibilityLabel="إعدادات الحساب"
          style={styles.avatarRing}
        >
          <RemoteImage url={avatarUrl} width={52} height={52} borderRadius={26} />
        </Pressable>
      </View>
    </View>
  );
}

/** The bell. Only it follows the unread count, so a new notification re-renders nothing else. */
function TopActionButton({ onPress }: { onPress: () => void }) {
  const badge = useAppController((controller) =>
    bellBadgeText(controller.unreadNotificationsCount),
  );
  return (
    <RaisedIconButton
      icon="bell-outline"
      label="الإشعارات"
      side={48}
      cornerRadius={16}
      onPress={onPress}
    >
      {badge !== undefined && (
        <View style={styles.badge} testID="bell-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </RaisedIconButton>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  brand: { ...fontOf('bold'), fontSize: 12, letterSpacing: 2, color: palette.brand },
  greeting: { ...fontOf('extraBold'), fontSize: 24, color: palette.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    position: 'absolute',
    top: -6,
    ...fromScreenLeft(-6),
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brand,
  },
  badgeText: { ...fontOf('extraBold'), fontSize: 10, color: palette.text },
  avatarRing: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: palette.brand,
  },
});
