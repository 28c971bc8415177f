/*
 * Loads one saved list from the API and shows it as cards, each of which can open its entry's link
 * or delete the entry. The route's listKind picks the list that is fetched, and its title goes to
 * the hook that opens links. The same load function serves the mount, the retry button, pull to
 * refresh and the hook that runs entry actions, so the list is fetched again rather than edited
 * here.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppController } from '../../app/app_scope';
import { type LibraryItem } from '../../models/library_models';
import { type RootStackParamList } from '../../ui/navigation';
import { palette } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { PageLoadView } from '../../widgets/page_load_view';

import { EntryCard } from './entry_card';
import { EntryList, useEntryAction } from './entry_list';
import { useOpenHref } from './use_open_href';

const loadFallback = 'تعذر تحميل هذه القائمة الآن. حاول مرة أخرى بعد قليل.';
const removeFallback = 'تعذر حذف العنصر الآن. حاول مرة أخرى بعد قليل.';

type Props = NativeStackScreenProps<RootStackParamList, 'Library'>;

/** One saved list, favourites or watch later, with a way to take an entry out of it. */
export function LibraryScreen({ route }: Props) {
  const { title, listKind } = route.params;
  const controller = useAppController();
  const openHref = useOpenHref(title);
  // Calling load() is a retry and load('refresh') is the pull gesture. state.running tells them
  // apart, so the list's own spinner turns for the pull alone.
  const { state, load } = useLoader(() => controller.apiClient.fetchLibraryItems(listKind), {
    loadOnMount: true,
  });
  // running is compared with an entry's recordId below, so the delete button of the entry being
  // removed is disabled while the others stay usable.
  const { running, run } = useEntryAction(load);

  // The request is wrapped in a function so that run, not this line, starts it; the text after it
  // is the message for a failed removal.
  const remove = (item: LibraryItem) =>
    run(item, () => controller.apiClient.removeLibraryItem(item.recordId), removeFallback);

  return (
    <View style={styles.page}>
      <PageLoadView
        state={state}
        fallback={loadFallback}
        onRetry={() => void load()}
        testID="library"
      >
        {(items) => (
          <EntryList
            entries={items}
            running={running}
            emptyText="لا توجد عناصر محفوظة حالياً."
            refreshing={state.running === 'refresh'}
            onRefresh={() => void load('refresh')}
            renderEntry={(item) => (
              <EntryCard
                imageUrl={item.imageUrl}
                thumbnailSize={84}
                lines={{
                  title: item.title,
                  subtitle: item.subtitle,
                  note: item.meta,
                  profileLabel: item.profileLabel,
                }}
                onOpen={() => openHref(item.href)}
                testID="library-entry"
                actions={
                  <IconButton
                    icon="delete-outline"
                    size={24}
                    iconColor={palette.error}
                    onPress={() => void remove(item)}
                    disabled={running === item.recordId}
                    accessibilityLabel={`حذف ${item.title}`}
                    style={styles.delete}
                  />
                }
              />
            )}
          />
        )}
      </PageLoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  // 48 dp with the icon's own padding.
  delete: { margin: 0, width: 48, height: 48 },
});
