import { createContext, type RefObject, useContext, useEffect, useRef } from 'react';
import { type View } from 'react-native';

import { clipForDisplay } from '../core/display_text';
import { StateStore } from '../core/store';

export const defaultMessageDurationMs = 4_000;

/** Where a bar stands when nothing is in its way: above the tab bar. */
export const restingBarBottom = 88;
const barClearance = 8;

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

  /** Shows a message; its id lets the poster take it down early. */
  show(text: string, durationMs = defaultMessageDurationMs): number {
    const id = this.nextId++;
    // Messages often carry the service's own text, whatever its length.
    this.setState({ id, text: clipForDisplay(text), durationMs });
    return id;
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
