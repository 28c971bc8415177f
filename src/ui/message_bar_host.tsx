import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  defaultMessageDurationMs,
  type MessageBar,
  messageBarBottom,
  type WindowBox,
} from './message_bar';
import { usePlatform } from './platform_scope';
import { fontOf, palette, radius } from './theme';
import { useKeyboardHeight } from './use_keyboard_height';
import { useStore } from './use_store';

// The bar's view, apart from its store: what only posts messages (the splash, first of all)
// does not load the component library's snack bar.

const measureLimitMs = 100;

export function MessageBarHost({ bar }: { bar: MessageBar }) {
  const message = useStore(bar, (current) => current);
  const windowHeight = useWindowDimensions().height;
  const keyboardHeight = useKeyboardHeight();
  const { timers } = usePlatform();
  // Each message is placed once, where the kept controls are as it appears.
  const [placed, setPlaced] = useState<{ id: number; kept: (WindowBox | undefined)[] }>();
  const id = message?.id;
  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    const place = (kept: (WindowBox | undefined)[]) => {
      if (current) setPlaced({ id, kept });
      current = false;
    };
    // A view that never answers its measurement must not keep the message from showing.
    const late = timers.setTimeout(() => place([]), measureLimitMs);
    void bar.measureKept().then(place);
    return () => {
      current = false;
      timers.clearTimeout(late);
    };
  }, [bar, id, timers]);
  const kept = placed !== undefined && placed.id === id ? placed.kept : undefined;
  return (
    <Snackbar
      // A new message starts its own timer.
      key={message?.id ?? 0}
      visible={message !== null && kept !== undefined}
      onDismiss={() => message !== null && bar.dismiss(message.id)}
      duration={message?.durationMs ?? defaultMessageDurationMs}
      style={styles.bar}
      testID="message-bar"
      wrapperStyle={{ bottom: messageBarBottom(windowHeight, keyboardHeight, kept ?? []) }}
      theme={{ colors: { inverseOnSurface: palette.text } }}
    >
      <Text style={styles.text} numberOfLines={4}>
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.snackBar, borderRadius: radius.lg },
  text: { color: palette.text, fontSize: 14, lineHeight: 22, ...fontOf('semiBold') },
});
