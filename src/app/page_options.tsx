import { HeaderBackButton } from '@react-navigation/elements';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { fontOf, palette, tapTarget } from '../ui/theme';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  // The browser ignores the button's own reach past its arrow: the box itself is a target.
  back: {
    minWidth: tapTarget,
    minHeight: tapTarget,
    justifyContent: 'center',
    marginVertical: 0,
    marginHorizontal: 4,
  },
});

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
            style={styles.back}
            onPress={() => navigation.goBack()}
          />
        ) : null,
    }),
  };
}
