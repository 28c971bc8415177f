import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from './app_button';

import { fontOf, palette, space } from '../ui/theme';
import { type LoadState } from '../core/loader';
import { userFriendlyErrorMessage } from '../core/user_friendly_error';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** What a page shows for its load: progress, the failure, or the page with its data. */
export type PageLoadPhase<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly data: T };

/**
 * A shown load covers the page; otherwise the last reply stays on show, through quiet reloads
 * and failures alike, and a page with no reply yet waits or fails.
 */
export function pageLoadPhase<T>(state: LoadState<T>): PageLoadPhase<T> {
  if (state.running === 'shown') return { kind: 'loading' };
  if (state.data !== undefined) return { kind: 'loaded', data: state.data };
  if (state.error !== undefined) return { kind: 'failed', error: state.error };
  return { kind: 'loading' };
}

export interface PageLoadViewProps<T> {
  state: LoadState<T>;
  /** What a failure says when it carries no sentence of its own. */
  fallback: string;
  /** Offers "إعادة المحاولة" on a failure; a page without it stays as it failed. */
  onRetry?: () => void;
  /** Leads the failure with the alert icon. */
  alert?: boolean;
  /** Drawn over the progress and the failure: a way back on pages with no header. */
  overlay?: ReactNode;
  /** Gives the progress `<testID>-loading` and the failure `<testID>-failure`. */
  testID?: string;
  children: (data: T) => ReactNode;
}

/** A page by the state of its load: a progress indicator, the failure's sentence, or the page. */
export function PageLoadView<T>({
  state,
  fallback,
  onRetry,
  alert = false,
  overlay,
  testID,
  children,
}: PageLoadViewProps<T>) {
  const phase = pageLoadPhase(state);
  if (phase.kind === 'loaded') return children(phase.data);
  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        {phase.kind === 'loading' ? (
          <ActivityIndicator
            size="large"
            color={palette.brand}
            testID={testID && `${testID}-loading`}
          />
        ) : (
          <FailureMessage
            message={userFriendlyErrorMessage(phase.error, fallback)}
            onRetry={onRetry}
            alert={alert}
            testID={testID && `${testID}-failure`}
          />
        )}
      </View>
      {overlay}
    </View>
  );
}

/** A failed load: why, centred, and the way to try again when there is one. */
export function FailureMessage({
  message,
  onRetry,
  alert = false,
  testID,
}: {
  message: string;
  onRetry?: () => void;
  /** Leads with the alert icon; the sentence under it then takes running text's quieter colour. */
  alert?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.failure}>
      {alert && <AppIcon name="alert-circle-outline" size={48} color={palette.errorAccent} />}
      <AppText variant="body" style={[styles.text, !alert && styles.plainText]} testID={testID}>
        {message}
      </AppText>
      {onRetry !== undefined && (
        <Button mode="contained" icon="refresh" onPress={onRetry} labelStyle={styles.label}>
          إعادة المحاولة
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', justifyContent: 'center', gap: space[4], padding: space[6] },
  text: { textAlign: 'center' },
  plainText: { color: palette.text },
  label: { ...fontOf('bold'), fontSize: 14 },
});
