/*
 * Draws a full-screen card that asks for a connection, with one retry button. Two things govern
 * the button: the props say whether a retry is possible at all, and local state says whether one
 * is running. A press runs the callback from the props and keeps the button disabled, with its
 * spinner, until the promise settles. BootstrapScreen passes the callback exactly while the device
 * is online, so the hint text and the button change together when the connection returns.
 */
import { AppIcon } from '../../widgets/app_icon';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { fontOf, palette, warmGradient } from '../../ui/theme';
import { LinearGradient } from '../../platform/linear_gradient';

import { useMountedRef } from '../../ui/use_mounted_ref';

export interface OfflineEntryViewProps {
  /** Whether the device is online now. */
  online: boolean;
  /** Present only while online: enters the app again. */
  onRetry: (() => Promise<void>) | undefined;
}

/** Shown instead of the app when it starts offline with a remembered sign-in. */
export function OfflineEntryView({ online, onRetry }: OfflineEntryViewProps) {
  const [retrying, setRetrying] = useState(false);
  const mounted = useMountedRef();

  const retry = async () => {
    if (onRetry === undefined) return;
    setRetrying(true);
    // The flag is cleared whether the retry succeeds or fails, so a failed attempt can be
    // repeated.
    try {
      await onRetry();
    } finally {
      // A successful retry can change the session's page, and BootstrapScreen then swaps this view
      // out before the promise settles; the ref keeps the state from being set after that.
      if (mounted.current) setRetrying(false);
    }
  };

  return (
    <LinearGradient colors={warmGradient} style={styles.screen}>
      <View style={styles.card}>
        <AppIcon name="wifi-off" size={56} color={palette.brand} />
        <Text style={styles.title}>يجب عليك الاتصال بالإنترنت للدخول إلى التطبيق.</Text>
        <Text style={styles.line}>
          {online
            ? 'تم اكتشاف الاتصال من جديد. اضغط إعادة المحاولة للمتابعة.'
            : 'تحقق من اتصالك ثم أعد المحاولة.'}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void retry()}
          disabled={onRetry === undefined || retrying}
          loading={retrying}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          إعادة المحاولة
        </Button>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    gap: 14,
    padding: 28,
    borderRadius: 28,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  title: {
    ...fontOf('bold'),
    color: palette.text,
    fontSize: 18,
    lineHeight: 30,
    textAlign: 'center',
  },
  line: {
    ...fontOf('regular'),
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 6, borderRadius: 14 },
  buttonLabel: { ...fontOf('bold'), fontSize: 15 },
});
