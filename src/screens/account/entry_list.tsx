/*
 * Draws saved entries in a FlashList and runs the actions on them. The hook keeps the recordId of
 * the entry being acted on, and a screen hands that id to the list so that the rows follow it. An
 * action changes nothing in the entries here: the new state arrives through the `load` the caller
 * supplied.
 */
import { FlashList } from '@shopify/flash-list';
import { type ReactElement, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LoadMode } from '../../core/loader';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { useMessageBar } from '../../ui/message_bar';
import { palette, space } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';

interface Entry {
  readonly recordId: number;
}

/**
 * An action on one saved entry: its buttons wait while it runs, the list is loaded again
 * quietly once it is done, and a failure leaves the list as it was and says why.
 */
export function useEntryAction(load: (mode?: LoadMode) => Promise<unknown>) {
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const [running, setRunning] = useState<number | undefined>(undefined);

  // A rejected action ends here as a message, with `fallback` handed on for its wording, so
  // callers may drop the promise.
  const run = async (entry: Entry, action: () => Promise<unknown>, fallback: string) => {
    setRunning(entry.recordId);
    try {
      await action();
      // The reload is not awaited, so the buttons are released while it may still be running.
      if (mounted.current) void load('silent');
    } catch (error) {
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, fallback));
    } finally {
      if (mounted.current) setRunning(undefined);
    }
  };
  return { running, run };
}

/** A loaded list of saved entries, pulled down to load again. */
export function EntryList<T extends Entry>({
  entries,
  running,
  refreshing,
  onRefresh,
  emptyText,
  renderEntry,
}: {
  entries: readonly T[];
  /**
   * Serves only as FlashList's extra data: the entries stay the same while an action runs, so
   * without it the rows would not redraw with their new button state.
   */
  running: number | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  renderEntry: (entry: T) => ReactElement;
}) {
  const insets = useSafeAreaInsets();
  // The index keeps keys distinct when a recordId repeats: id 7 at positions 0 and 3 gives 7:0 and
  // 7:3.
  return (
    <FlashList
      data={entries}
      keyExtractor={(entry, index) => `${entry.recordId}:${index}`}
      extraData={running}
      renderItem={({ item }) => renderEntry(item)}
      ItemSeparatorComponent={EntryGap}
      ListEmptyComponent={
        <AppText variant="body" style={styles.empty}>
          {emptyText}
        </AppText>
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.brand}
          colors={[palette.brand]}
        />
      }
      contentContainerStyle={{ padding: space[4], paddingBottom: space[4] + insets.bottom }}
    />
  );
}

function EntryGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: space[3] },
  empty: { textAlign: 'center', marginTop: space[6] * 2 },
});
