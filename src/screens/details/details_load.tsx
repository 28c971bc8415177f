import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/theme';
import { clipForDisplay } from '../../core/display_text';
import { type LoadState } from '../../core/loader';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { AppText } from '../../widgets/app_text';

import { BackBar } from './details_header';

/**
 * A work's page by the state of its one load: a progress indicator, the failure's sentence,
 * or the page itself. The first two keep a way back, since the page shows no header of its own.
 */
export function DetailsLoad<T>({
  state,
  fallback,
  children,
}: {
  state: LoadState<T>;
  /** What a failure says when it carries no sentence of its own. */
  fallback: string;
  children: (data: T) => ReactNode;
}) {
  if (state.data !== undefined) return children(state.data);
  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        {state.error === undefined ? (
          <ActivityIndicator size="large" color={palette.brand} testID="details-loading" />
        ) : (
          <AppText variant="body" style={styles.failure} testID="details-failure">
            {clipForDisplay(userFriendlyErrorMessage(state.error, fallback))}
          </AppText>
        )}
      </View>
      <BackBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, textAlign: 'center', color: palette.text },
});
