import { FlashList } from '@shopify/flash-list';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radius, space } from '../ui/theme';
import { layoutDirection } from '../ui/screen_sides';

import { AppText } from './app_text';

// A drag of the handle this far down, or flung down, closes the sheet.
const closingDrag = 72;
const closingSpeed = 0.6;

/** The sheet follows its handle down, and closes when let go far or fast enough. */
class HandleDrag {
  readonly offset = new Animated.Value(0);

  constructor(private close: () => void) {}

  closeWith(close: () => void): void {
    this.close = close;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_, { dy }) => this.offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_, { dy, vy }) => {
      if (dy > closingDrag || vy > closingSpeed) this.close();
      Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
    },
    onPanResponderTerminate: () => this.offset.setValue(0),
  });
}

interface SheetFrameProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet that rises from the foot of the window over a dark backdrop: a tap on the backdrop,
 * the back button or a drag of its handle down closes it.
 */
function SheetFrame({ visible, title, onClose, children, testID }: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new HandleDrag(onClose));
  useEffect(() => drag.closeWith(onClose));

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.window}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + 12, transform: [{ translateY: drag.offset }] },
          ]}
        >
          <View style={styles.handleArea} {...drag.responder.panHandlers}>
            <View style={styles.handle} />
          </View>
          <AppText variant="title" style={styles.title}>
            {title}
          </AppText>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export type BottomSheetProps = SheetFrameProps;

/** A sheet of a few choices or a small form, scrolled as a whole when it is taller than room. */
export function BottomSheet({ children, ...frame }: BottomSheetProps) {
  return (
    <SheetFrame {...frame}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SheetFrame>
  );
}

export interface ListSheetProps<Item> extends Omit<SheetFrameProps, 'children'> {
  /** The choices, as many as the service sends. */
  items: readonly Item[];
  /** Rows are told apart by their place when the service's own ids may repeat. */
  keyOf: (item: Item, position: number) => string;
  renderRow: (item: Item, position: number) => ReactElement;
}

// About the height of a row with a subtitle, until the list has measured its rows.
const estimatedRowHeight = 64;
// Of the window's height, what the list may take: the sheet keeps its handle and title.
const listShareOfWindow = 0.6;

/**
 * A sheet of choices the service fills: only the rows near the view are built, so that
 * thousands of them open as fast as a handful.
 */
export function ListSheet<Item>({ items, keyOf, renderRow, ...frame }: ListSheetProps<Item>) {
  const window = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState<number>();
  // The list needs a height of its own: its rows' height, up to its share of the window.
  const height = Math.min(
    contentHeight ?? items.length * estimatedRowHeight,
    window.height * listShareOfWindow,
  );
  return (
    <SheetFrame {...frame}>
      <View style={{ height }}>
        <FlashList
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => renderRow(item, index)}
          onContentSizeChange={(_, measured) => setContentHeight(measured)}
          bounces={false}
        />
      </View>
    </SheetFrame>
  );
}

export interface SheetRowProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  /** Drawn at the start of the row, before the texts. */
  leading?: ReactNode;
  /** Drawn at the end of the row. */
  trailing?: ReactNode;
  onPress: () => void;
}

/** One choice of a sheet. */
export function SheetRow({ title, subtitle, selected, leading, trailing, onPress }: SheetRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.texts}>
        <AppText variant="subheading" style={layoutDirection}>
          {title}
        </AppText>
        {subtitle !== undefined && subtitle !== '' && (
          <AppText variant="caption" style={layoutDirection}>
            {subtitle}
          </AppText>
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

/** A round mark, filled when its choice is the current one. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.radio, selected && styles.radioSelected]}>
      {selected && <View style={styles.radioDot} />}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.sheetBackdrop },
  sheet: {
    maxHeight: '80%',
    backgroundColor: palette.sheet,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: palette.cardBorder,
  },
  handleArea: { alignItems: 'center', paddingTop: space[2.5], paddingBottom: space[1.5] },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.sheetHandle },
  title: { paddingHorizontal: space[5], paddingTop: space[1.5], paddingBottom: space[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    paddingHorizontal: space[5],
    paddingVertical: space[3],
  },
  pressed: { backgroundColor: palette.surfaceRaised },
  texts: { flex: 1, gap: space[0.5] },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: palette.brand },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.brand },
});
