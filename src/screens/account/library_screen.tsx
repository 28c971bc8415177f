import { FlashList } from '@shopify/flash-list';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type LibraryItem } from '../../models/library_models';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList } from '../../ui/navigation';
import { palette, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { PageLoadView } from '../../widgets/page_load_view';

import { EntryCard } from './entry_card';
import { useOpenHref } from './use_open_href';

const loadFallback = 'تعذر تحميل هذه القائمة الآن. حاول مرة أخرى بعد قليل.';
const removeFallback = 'تعذر حذف العنصر الآن. حاول مرة أخرى بعد قليل.';

type Props = NativeStackScreenProps<RootStackParamList, 'Library'>;

/** One saved list, favourites or watch later, with a way to take an entry out of it. */
export function LibraryScreen({ route }: Props) {
  const { title, listKind } = route.params;
  const controller = useAppController();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const openHref = useOpenHref(title);
  const { state, load } = useLoader(() => controller.apiClient.fetchLibraryItems(listKind), {
    loadOnMount: true,
  });
  // The entry whose removal is on its way: its button waits for it.
  const [removing, setRemoving] = useState<number | undefined>(undefined);

  const remove = async (item: LibraryItem) => {
    setRemoving(item.recordId);
    try {
      await controller.apiClient.removeLibraryItem(item.recordId);
      if (mounted.current) void load('silent');
    } catch (error) {
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, removeFallback));
    } finally {
      if (mounted.current) setRemoving(undefined);
    }
  };

  return (
    <View style={styles.page}>
      <PageLoadView
        state={state}
        fallback={loadFallback}
        onRetry={() => void load()}
        testID="library"
      >
        {(items) => (
          <FlashList
            data={items}
            keyExtractor={(item, index) => `${item.recordId}:${index}`}
            extraData={removing}
            renderItem={({ item }) => (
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
                    disabled={removing === item.recordId}
                    accessibilityLabel={`حذف ${item.title}`}
                    style={styles.delete}
                  />
                }
              />
            )}
            ItemSeparatorComponent={EntryGap}
            ListEmptyComponent={
              <AppText variant="body" style={styles.empty}>
                لا توجد عناصر محفوظة حالياً.
              </AppText>
            }
            refreshControl={
              <RefreshControl
                refreshing={state.running === 'refresh'}
                onRefresh={() => void load('refresh')}
                tintColor={palette.brand}
                colors={[palette.brand]}
              />
            }
            contentContainerStyle={{ padding: space[4], paddingBottom: space[4] + insets.bottom }}
          />
        )}
      </PageLoadView>
    </View>
  );
}

function EntryGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  // 48 dp with the icon's own padding.
  delete: { margin: 0, width: 48, height: 48 },
  gap: { height: space[3] },
  empty: { textAlign: 'center', marginTop: space[6] * 2 },
});
