import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { bottomBar, fontOf, palette } from '../../ui/theme';
import { usePageShownOnce } from '../../ui/pictures_once_shown';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { workPageOf } from '../../core/content_targets';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type CatalogType } from '../../models/discovery_models';
import { SegmentedChoice, type SegmentedChoiceButton } from '../../widgets/segmented_choice';

import { _CatalogGridCard } from './catalog_grid_card';
import { CatalogPager, type CatalogState, hasMorePages } from './catalog_pager';
import { FailureMessage } from '../../widgets/page_load_view';
import { PosterGrid } from '../../widgets/poster_grid';
import { useOpenTarget } from '../../ui/use_open_target';

const loadFallback = 'تعذر تحميل القائمة الآن. حاول مرة أخرى بعد قليل.';

const typeButtons: SegmentedChoiceButton<CatalogType>[] = [
  { value: 'anime', label: 'أنميات', icon: 'television-classic' },
  { value: 'film', label: 'أفلام', icon: 'movie-open-outline' },
];

/** The second tab: every series or every film, a page at a time, in two columns. */
export function CatalogScreen() {
  const controller = useAppController();
  const insets = useSafeAreaInsets();
  const openTarget = useOpenTarget();
  const pager = useOwned(() => {
    const created = new CatalogPager(controller.apiClient);
    void created.load();
    return created;
  }, [controller]);
  const state = useStore(pager, (snapshot) => snapshot);
  // The works load at once; the grid is built when the tab is first shown.
  const shownOnce = usePageShownOnce();
  if (pager === undefined || state === undefined) return <View style={styles.page} />;
  if (!shownOnce) {
    return (
      <View style={styles.page}>
        <CatalogHeader state={state} pager={pager} />
      </View>
    );
  }

  const { load } = state;
  const shown =
    load.running === 'shown' || load.error !== undefined ? [] : (load.data?.items ?? []);
  const more =
    load.error === undefined && load.running !== 'shown' && load.data !== undefined
      ? hasMorePages(load.data)
      : false;
  return (
    <View style={styles.page}>
      <PosterGrid
        items={shown}
        columns={2}
        aspectRatio={0.98}
        keyOf={(card, index) => `${index}:${card.slug}`}
        paddingTop={insets.top + 12}
        paddingBottom={bottomBar.height + insets.bottom + 40}
        refreshControl={
          <RefreshControl
            refreshing={load.running === 'refresh'}
            onRefresh={() => void pager.load('refresh')}
            tintColor={palette.brand}
            colors={[palette.brand]}
          />
        }
        header={<CatalogHeader state={state} pager={pager} />}
        footer={
          more ? (
            <Button
              mode="contained-tonal"
              onPress={() => void pager.loadMore()}
              disabled={load.running === 'more'}
              loading={load.running === 'more'}
              testID="load-more"
              style={styles.more}
              labelStyle={styles.moreLabel}
            >
              {load.running === 'more' ? '' : 'تحميل المزيد'}
            </Button>
          ) : undefined
        }
        renderCell={(card, size) => (
          <_CatalogGridCard
            card={card}
            size={size}
            onPress={() => void openTarget(workPageOf(card))}
          />
        )}
      />
    </View>
  );
}

function CatalogHeader({ state, pager }: { state: CatalogState; pager: CatalogPager }) {
  const { load } = state;
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        القائمة
      </Text>
      <SegmentedChoice
        value={state.type}
        onChange={(type) => pager.chooseType(type)}
        buttons={typeButtons}
      />
      {load.running === 'shown' ? (
        <ActivityIndicator color={palette.brand} size="large" style={styles.loading} />
      ) : load.error !== undefined ? (
        <FailureMessage
          message={userFriendlyErrorMessage(load.error, loadFallback)}
          onRetry={() => void pager.load()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  header: { gap: 16, paddingBottom: 16 },
  title: { ...fontOf('extraBold'), fontSize: 26, color: palette.text },
  loading: { marginTop: 60 },
  more: { marginTop: 20 - 12, borderRadius: 16 },
  moreLabel: { ...fontOf('bold'), fontSize: 14 },
});
