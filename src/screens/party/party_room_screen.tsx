import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { clipForDisplay } from '../../core/display_text';
import { type RootStackParamList } from '../../ui/navigation';
import { AppText } from '../../widgets/app_text';

type Props = NativeStackScreenProps<RootStackParamList, 'PartyRoom'>;

// Placeholder: the room page with its player, members and chat replaces this one. Until then
// a room opened from the list shows its code and that the page is coming.
export function PartyRoomScreen({ route }: Props) {
  return (
    <View style={styles.page}>
      <AppText variant="display" selectable testID="party-room-code">
        {clipForDisplay(route.params.roomToken, 40)}
      </AppText>
      <AppText variant="body">قريباً</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
