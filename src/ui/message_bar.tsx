import { createContext, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, type View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { clipForDisplay } from '../core/display_text';
import { StateStore } from '../core/store';

import { fontOf, palette, radius } from './theme';
import { usePlatform } from './platform_scope';
import { useKeyboardHeight } from './use_keyboard_height';
import { useStore } from './use_store';

export const defaultMessageDurationMs = 4_000;

/** Where a bar stands when nothing is in its way: above the tab bar. */
export const restingBarBottom = 88;
const barClearance = 8;
const measureLimitMs = 100;

/** A box on screen, in window coordinates. */
export interface WindowBox {
  readonly y: number;
  readonly height: number;
}

/**
 * How far above the window's bottom edge a bar stands so that it covers neither the keyboard
 * nor any kept control that is on screen: above the highest of them, never lower than at rest.
 */
export function messageBarBottom(
  windowHeight: number,
  keyboardHeight: number,
  kept: readonly (WindowBox | undefined)[],
): number {
  let bottom = Math.max(restingBarBottom, keyboardHeight + barClearance);
  for (const box of kept) {
    const onScreen =
      box !== undefined && box.height > 0 && box.y < windowHeight && box.y + box.height > 0;
    if (onScreen) bottom = Math.max(bottom, windowHeight - box.y + barClearance);
  }
  return bottom;
}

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
  private readonly kept = new Set<() => Promise<WindowBox | undefined>>();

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

  /**
   * Keeps a control uncovered: while registered, bars stand above the box `measure` reports.
   * Returns the way to let it go.
   */
  keepUncovered(measure: () => Promise<WindowBox | undefined>): () => void {
    this.kept.add(measure);
    return () => this.kept.delete(measure);
  }

  /** Where the kept controls are now. */
  measureKept(): Promise<(WindowBox | undefined)[]> {
    return Promise.all([...this.kept].map((measure) => measure()));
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

function boxOf(view: View | null): Promise<WindowBox | undefined> {
  if (view === null) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    view.measureInWindow((_, y, __, height) => resolve({ y, height })),
  );
}

/**
 * For a page's bottom controls (the button the viewer presses again after a failure): a
 * message shown while the returned view is on screen stands above it.
 */
export function useKeepUncovered(): RefObject<View | null> {
  const bar = useMessageBar();
  const ref = useRef<View>(null);
  useEffect(() => bar.keepUncovered(() => boxOf(ref.current)), [bar]);
  return ref;
}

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
