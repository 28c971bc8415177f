import { createContext, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { clipForDisplay } from '../core/display_text';
import { StateStore } from '../core/store';

import { fontOf, palette, radius } from './theme';
import { useStore } from './use_store';

export const defaultMessageDurationMs = 4_000;

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The app's transient messages: one host at the root shows them over whatever page is current;
 * anything may post one, from inside the tree or outside it.
 */
export class MessageBar extends StateStore<Message | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs = defaultMessageDurationMs): void {
    // Messages often carry the service's own text, whatever its length.
    this.setState({ id: this.nextId++, text: clipForDisplay(text), durationMs });
  }

  dismiss(id: number): void {
    if (this.getSnapshot()?.id === id) this.setState(null);
  }

  /** Whether a host is on screen to show messages. */
  get isMounted(): boolean {
    return this.hasListeners;
  }
}

const MessageBarContext = createContext<MessageBar | null>(null);

export const MessageBarProvider = MessageBarContext.Provider;

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (bar === null) throw new Error('useMessageBar needs a MessageBarProvider above it.');
  return bar;
}

export function MessageBarHost({ bar }: { bar: MessageBar }) {
  const message = useStore(bar, (current) => current);
  return (
    <Snackbar
      // A new message starts its own timer.
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => message !== null && bar.dismiss(message.id)}
      duration={message?.durationMs ?? defaultMessageDurationMs}
      style={styles.bar}
      wrapperStyle={styles.wrapper}
      theme={{ colors: { inverseOnSurface: palette.text } }}
    >
      <Text style={styles.text} numberOfLines={4}>
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 88 },
  bar: { backgroundColor: palette.snackBar, borderRadius: radius.lg },
  text: { color: palette.text, fontSize: 14, lineHeight: 22, ...fontOf('semiBold') },
});
