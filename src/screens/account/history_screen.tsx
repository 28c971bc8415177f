/*
 * Shows the watch history under two filters and lets the viewer open, complete or delete its
 * entries. The screen component owns both filter values and keys the list by them, so a new choice
 * mounts a fresh list that loads for itself. Inside the list, a press runs an API call through
 * useEntryAction, and a silent reload then brings the changed entries; no entry is edited locally.
 * The id of the running entry flows back down to disable that entry's buttons.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, SegmentedButtons } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import {
  type HistoryStatusFilter,
  type HistoryTypeFilter,
  type WatchHistoryRecord,
} from '../../models/library_models';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { PageLoadView } from '../../widgets/page_load_view';

import { EntryCard } from './entry_card';
import { EntryList, useEntryAction } from './entry_list';
import { useOpenHref } from './use_open_href';

const pageTitle = 'سجل المشاهدة';
const loadFallback = 'تعذر تحميل سجل المشاهدة الآن. حاول مرة أخرى بعد قليل.';

const statusButtons: { value: HistoryStatusFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'in_progress', label: 'قيد المتابعة' },
  { value: 'completed', label: 'مكتمل' },
];

/**
 * Must cover every HistoryTypeFilter value, because TypeMenu looks up the current one here and
 * takes it as found.
 */
const typeChoices: { value: HistoryTypeFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'anime', label: 'حلقات' },
  { value: 'film', label: 'أفلام' },
];

type HistoryAction = 'complete' | 'delete';

/**
 * The Record type makes a new action without a text fail to compile. The text is only a fallback:
 * it goes to userFriendlyErrorMessage together with the error, which may yield another message.
 */
const actionFallbacks: Record<HistoryAction, string> = {
  complete: 'تعذر تعليم السجل كمكتمل الآن. حاول مرة أخرى بعد قليل.',
  delete: 'تعذر حذف السجل الآن. حاول مرة أخرى بعد قليل.',
};

/** A history entry's progress as a share of its bar, whatever the service sent. */
export function progressShare(percent: number): number {
  const share = percent / 100;
  // Clamping alone would let NaN through, since Math.min and Math.max return it, and the bar would
  // get the width "NaN%". Infinity is not finite either, so it gives an empty bar, while 150
  // percent gives 1.5 and is cut to 1.
  return Number.isFinite(share) ? Math.min(Math.max(share, 0), 1) : 0;
}

/** The watch history of every profile, by status and kind, with its two actions. */
export function HistoryScreen() {
  // Both filters live above the keyed list, so they survive its remounting, and changing one
  // leaves the other as it was.
  const [statusFilter, setStatusFilter] = useState<HistoryStatusFilter>('all');
  const [typeFilter, setTypeFilter] = useState<HistoryTypeFilter>('all');
  return (
    <View style={styles.page}>
      <View style={styles.filters} testID="history-filters">
        <SegmentedButtons
          value={statusFilter}
          onValueChange={(value) => setStatusFilter(value as HistoryStatusFilter)}
          buttons={statusButtons.map((button) => ({ ...button, labelStyle: styles.filterLabel }))}
          style={styles.statuses}
        />
        <TypeMenu value={typeFilter} onChange={setTypeFilter} />
      </View>
      {/* Each pair of filters is a list of its own: a load for other filters never shows the
          entries of the last ones, not even while it runs or after it failed. */}
      <HistoryList
        key={`${statusFilter}|${typeFilter}`}
        statusFilter={statusFilter}
        typeFilter={typeFilter}
      />
    </View>
  );
}

/**
 * A drop-down controlled by its parent: the chosen value comes in as a prop, and only whether the
 * menu is open is kept here.
 */
function TypeMenu({
  value,
  onChange,
}: {
  value: HistoryTypeFilter;
  onChange: (value: HistoryTypeFilter) => void;
}) {
  const [open, setOpen] = useState(false);
  const current = typeChoices.find((choice) => choice.value === value)!;
  // The same button is drawn alone while the menu is closed and serves as the menu's anchor while
  // it is open.
  const anchor = (
    <Button
      mode="outlined"
      icon="menu-down"
      onPress={() => setOpen(true)}
      contentStyle={styles.tapTarget}
      labelStyle={styles.filterLabel}
      accessibilityLabel={`النوع: ${current.label}`}
      testID="history-type"
    >
      {current.label}
    </Button>
  );
  // Menu is mounted only while open, which is why its `visible` is constant; setting `open` to
  // false takes it off the screen.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor}>
      {typeChoices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            // Pressing an item does not dismiss Paper's Menu by itself, so the choice closes it.
            // Choosing the current value again leaves the list's key unchanged and loads nothing.
            setOpen(false);
            onChange(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}

function HistoryList({
  statusFilter,
  typeFilter,
}: {
  statusFilter: HistoryStatusFilter;
  typeFilter: HistoryTypeFilter;
}) {
  const controller = useAppController();
  const openHref = useOpenHref(pageTitle);
  // The parent's key fixes both filters for the life of this component, so one load on mount is
  // enough and no effect has to watch them.
  const { state, load } = useLoader(
    () => controller.apiClient.fetchHistory(statusFilter, typeFilter),
    { loadOnMount: true },
  );
  const { running, run } = useEntryAction(load);

  const act = (action: HistoryAction, entry: WatchHistoryRecord) => {
    const { apiClient } = controller;
    // The request goes in as a function, not as a started promise, so that `run` marks the entry
    // as busy before the call begins and catches its failure.
    return run(
      entry,
      () =>
        action === 'complete'
          ? apiClient.markHistoryRecordCompleted(entry.recordId)
          : apiClient.deleteHistoryRecord(entry.recordId),
      actionFallbacks[action],
    );
  };

  // Three kinds of load meet here: a retry uses the default mode, a pull uses 'refresh' and a
  // finished action uses 'silent'. The pull spinner is tied to 'refresh' alone, so the reload
  // after an action does not show it.
  return (
    <PageLoadView
      state={state}
      fallback={loadFallback}
      onRetry={() => void load()}
      testID="history"
    >
      {(entries) => (
        <EntryList
          entries={entries}
          running={running}
          emptyText="لا توجد سجلات مطابقة حالياً."
          refreshing={state.running === 'refresh'}
          onRefresh={() => void load('refresh')}
          renderEntry={(entry) => (
            <HistoryEntry
              entry={entry}
              busy={running === entry.recordId}
              onOpen={() => openHref(entry.href)}
              onComplete={() => void act('complete', entry)}
              onDelete={() => void act('delete', entry)}
            />
          )}
        />
      )}
    </PageLoadView>
  );
}

/**
 * Maps a history record onto the shared card. Completing is offered only until the record is
 * completed, while deleting is offered for every record.
 */
function HistoryEntry({
  entry,
  busy,
  onOpen,
  onComplete,
  onDelete,
}: {
  entry: WatchHistoryRecord;
  /**
   * True while this entry's own action runs. It disables both action buttons, but the card can
   * still be opened.
   */
  busy: boolean;
  onOpen: () => void;
  onComplete: () => void;
  onDelete: () => void;
}) {
  // Clamped before it is turned back into a percentage, so the width stays between 0% and 100% of
  // the track.
  const share = progressShare(entry.progressPercent);
  return (
    <EntryCard
      imageUrl={entry.imageUrl}
      thumbnailSize={88}
      lines={{
        title: entry.title,
        subtitle: entry.subtitle,
        note: entry.lastWatchedLabel,
        profileLabel: entry.profileLabel,
      }}
      onOpen={onOpen}
      testID="history-entry"
      below={
        <View style={styles.track}>
          <View style={[styles.progress, { width: `${share * 100}%` }]} testID="history-progress" />
        </View>
      }
      actions={
        <>
          {!entry.isCompleted && (
            <Button
              mode="text"
              icon="check"
              onPress={onComplete}
              disabled={busy}
              contentStyle={styles.tapTarget}
              labelStyle={styles.actionLabel}
            >
              مكتمل
            </Button>
          )}
          <Button
            mode="text"
            icon="delete-outline"
            onPress={onDelete}
            disabled={busy}
            contentStyle={styles.tapTarget}
            labelStyle={styles.actionLabel}
          >
            حذف
          </Button>
        </>
      }
    />
  );
}

/**
 * The progress fill has no radius of its own: the track's hidden overflow rounds its ends. Track
 * and fill each state the height, so change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  // The three statuses take the row's width; the kind's drop-down goes under them.
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[2],
  },
  statuses: { flexBasis: '100%' },
  filterLabel: { ...fontOf('bold'), fontSize: 13 },
  tapTarget: { minHeight: 48 },
  actionLabel: { ...fontOf('bold'), fontSize: 14 },
  track: {
    height: 5,
    borderRadius: radius.full,
    overflow: 'hidden',
    backgroundColor: palette.watchProgressTrack,
  },
  progress: { height: 5, backgroundColor: palette.watchProgress },
});
