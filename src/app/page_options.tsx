import { HeaderBackButton } from '@react-navigation/elements';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { fontOf, palette } from '../ui/theme';

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.window } });

/** How every pushed page looks: the dark header and a fading entrance. */
export function pageOptions({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions {
  return {
    animation: 'fade',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: palette.surface },
    headerTintColor: palette.text,
    headerTitleStyle: { ...fontOf('bold'), fontSize: 18 },
    contentStyle: styles.page,
    // In the browser the header's own back button is named in English; this one says "back"
    // in Arabic. Android draws its native back button.
    ...(Platform.OS === 'web' && {
      headerLeft: ({ canGoBack, tintColor }) =>
        canGoBack ? (
          <HeaderBackButton
            tintColor={tintColor}
            accessibilityLabel="رجوع"
            onPress={() => navigation.goBack()}
          />
        ) : null,
    }),
  };
}
