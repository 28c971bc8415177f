import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { usePlatform } from '../../ui/platform_scope';
import { layoutDirection } from '../../ui/screen_sides';
import { bottomBar, fontOf, palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { searchResultTarget, type SearchTypeFilter } from '../../core/search_results';
import { type SearchResultItem } from '../../models/discovery_models';
import { useKeepTextFocus } from '../../platform/keep_text_focus';
import { AppIcon } from '../../widgets/app_icon';
import { Card } from '../../widgets/card';
import { ContentCardTile } from '../../widgets/content_card_tile';
import { SegmentedChoice, type SegmentedChoiceButton } from '../../widgets/segmented_choice';

import { PosterGrid } from '../../widgets/poster_grid';
import {
  _HistoryTile,
  _SearchMessageCard,
  _SectionHeaderRow,
  _SuggestionTile,
  GroupLabel,
} from './search_pieces';
import { type SearchBody, searchBody, SearchSession, type SearchState } from './search_session';
import { useOpenTarget } from '../../ui/use_open_target';

const filterButtons: SegmentedChoiceButton<SearchTypeFilter>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'anime', label: 'أنمي' },
  { value: 'film', label: 'أفلام' },
];

/** The fourth tab: live suggestions while typing, results on submit, the recent searches. */
export function SearchScreen() {
  const controller = useAppController();
  const insets = useSafeAreaInsets();
  const openTarget = useOpenTarget();
  const { timers } = usePlatform();
  const session = useOwned(
    () => new SearchSession(controller.apiClient, timers),
    [controller, timers],
  );
  const state = useStore(session, (snapshot) => snapshot);
  const input = useRef<TextInput>(null);
  const cursor = useRef('');
  const [focused, setFocused] = useState(false);

  if (session === undefined || state === undefined) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={palette.brand} />
      </View>
    );
  }

  const search = async (run: () => Promise<boolean>) => {
    // The results take the place of the suggestions, and the keyboard goes.
    if (await run()) input.current?.blur();
  };
  const open = (item: SearchResultItem) => {
    const target = searchResultTarget(item);
    if (target !== undefined) void openTarget(target);
  };
  const actions: BodyActions = {
    reuse: (term) => void search(() => session.reuseHistoryTerm(term)),
    remove: (term) => session.removeHistoryItem(term),
    clearHistory: () => session.clearHistory(),
    openSuggestion: (item) => {
      session.rememberTypedText();
      open(item);
    },
    open,
    showResults: () => void search(() => session.search()),
  };
  const body = searchBody(state, focused);
  const bottom = bottomBar.height + insets.bottom + 24;

  const topCard = (
    <Card style={styles.topCard}>
      <View style={styles.searchRow}>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <AppIcon name="magnify" size={22} color={palette.mutedText} />
          <TextInput
            ref={input}
            value={state.query}
            onChangeText={(text) => {
              // Typing leaves the cursor after the text; only moving it from there counts.
              cursor.current = `${text.length}:${text.length}`;
              session.handleQueryChanged(text);
            }}
            onSelectionChange={({ nativeEvent: { selection } }) => {
              // Browsers report the cursor late and on keys that move nothing (the search key).
              const moved = `${selection.start}:${selection.end}`;
              if (moved === cursor.current) return;
              cursor.current = moved;
              session.handleQueryChanged(session.getSnapshot().query);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={actions.showResults}
            placeholder="ابحث عن أنمي، فيلم، أو اسم عمل كامل"
            placeholderTextColor={palette.mutedText}
            accessibilityLabel="ابحث عن أنمي، فيلم، أو اسم عمل كامل"
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="submit"
            autoCorrect={false}
            style={styles.input}
          />
          {state.query.trim() !== '' && (
            <Pressable
              onPress={() => {
                session.clearQuery();
                input.current?.focus();
              }}
              accessibilityRole="button"
              accessibilityLabel="مسح النص"
              hitSlop={8}
            >
              <AppIcon name="close" size={20} color={palette.mutedText} />
            </Pressable>
          )}
        </View>
        <Button
          mode="contained"
          onPress={actions.showResults}
          disabled={state.searching}
          loading={state.searching}
          style={styles.searchButton}
          labelStyle={styles.buttonLabel}
        >
          {state.searching ? '' : 'بحث'}
        </Button>
      </View>
      <SegmentedChoice
        value={state.typeFilter}
        onChange={(filter) => session.chooseFilter(filter)}
        buttons={filterButtons}
      />
    </Card>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <View style={styles.sides}>{topCard}</View>
      {body.kind === 'results' ? (
        <PosterGrid
          items={body.items}
          columns={3}
          aspectRatio={0.76}
          keyOf={(item, index) => `${index}:${item.url}`}
          paddingTop={16}
          paddingBottom={bottom}
          header={
            <View style={styles.resultsHeader}>
              <_SectionHeaderRow
                title="نتائج البحث"
                subtitle={`${body.items.length} نتيجة ${state.typeFilter === 'all' ? 'متاحة' : 'مطابقة'}`}
              />
            </View>
          }
          renderCell={(item, size) => (
            <ContentCardTile
              title={item.title}
              imageUrl={item.imageUrl}
              infoText={item.typeLabel}
              badgeText={item.accessLabel}
              onPress={() => open(item)}
              width="fill"
              pictureHeight={size.height}
            />
          )}
        />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.sides, styles.body, { paddingBottom: bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <SearchBodyView body={body} state={state} actions={actions} />
        </ScrollView>
      )}
    </View>
  );
}

interface BodyActions {
  reuse: (term: string) => void;
  remove: (term: string) => void;
  clearHistory: () => void;
  openSuggestion: (item: SearchResultItem) => void;
  open: (item: SearchResultItem) => void;
  showResults: () => void;
}

function SearchBodyView({
  body,
  state,
  actions,
}: {
  body: Exclude<SearchBody, { kind: 'results' }>;
  state: SearchState;
  actions: BodyActions;
}) {
  switch (body.kind) {
    case 'history':
      return <HistorySection history={body.history} actions={actions} />;
    case 'suggestions':
      return <SuggestionsSection body={body} state={state} actions={actions} />;
    case 'error':
      return (
        <_SearchMessageCard icon="alert-circle-outline" text={body.message} color={palette.error} />
      );
    case 'no-results':
      return (
        <_SearchMessageCard
          icon="compass-outline"
          text="لا توجد نتائج مطابقة لهذا البحث ضمن الفلتر الحالي."
          color={palette.mutedText}
        />
      );
  }
}

function HistorySection({
  history,
  actions,
}: {
  history: readonly string[];
  actions: BodyActions;
}) {
  if (history.length === 0) {
    return (
      <_SearchMessageCard
        icon="history"
        text="لا يوجد سجل بحث بعد. ابدأ بأول عملية بحث وسيظهر هنا لاحقًا."
        color={palette.mutedText}
      />
    );
  }
  return (
    <View style={styles.section}>
      <_SectionHeaderRow
        title="سجل البحث"
        subtitle={`${history.length} عبارة محفوظة`}
        action={
          <Button mode="text" icon="broom" onPress={actions.clearHistory} compact>
            مسح السجل
          </Button>
        }
      />
      {history.map((term) => (
        <_HistoryTile
          key={term}
          term={term}
          onTap={() => actions.reuse(term)}
          onRemove={() => actions.remove(term)}
        />
      ))}
    </View>
  );
}

const filterNames = { anime: 'الأنمي', film: 'الأفلام' } as const;

function SuggestionsSection({
  body,
  state,
  actions,
}: {
  body: Extract<SearchBody, { kind: 'suggestions' }>;
  state: SearchState;
  actions: BodyActions;
}) {
  // Tapping an offer must not take the focus from the box, which would hide the offers.
  const section = useRef<View>(null);
  useKeepTextFocus(section);
  const filter = state.typeFilter;
  let matches;
  if (body.loading) {
    matches = <ActivityIndicator color={palette.brand} style={styles.suggestionsLoading} />;
  } else if (body.error !== undefined) {
    matches = <Text style={styles.suggestionsError}>{body.error}</Text>;
  } else if (body.items.length > 0) {
    matches = (
      <>
        <GroupLabel text="مطابقات سريعة" />
        {body.items.map((item, index) => (
          <_SuggestionTile
            key={`${index}:${item.url}`}
            icon={item.type === 'film' ? 'movie-open-outline' : 'television-classic'}
            title={item.title}
            subtitle={item.typeLabel}
            trailing={item.accessLabel !== '' ? item.accessLabel : undefined}
            onTap={() => actions.openSuggestion(item)}
          />
        ))}
      </>
    );
  } else if (body.historyMatches.length === 0) {
    matches = (
      <_SearchMessageCard
        icon="magnify-close"
        text="لا توجد اقتراحات مطابقة حتى الآن."
        color={palette.mutedText}
      />
    );
  }
  return (
    <View style={styles.section} ref={section}>
      <_SectionHeaderRow
        title="اقتراحات البحث"
        subtitle={
          filter === 'all' ? 'مطابقات مباشرة أثناء الكتابة' : `مطابقات ${filterNames[filter]} فقط`
        }
      />
      {body.historyMatches.length > 0 && (
        <>
          <GroupLabel text="من السجل" />
          {body.historyMatches.map((term) => (
            <_SuggestionTile
              key={term}
              icon="history"
              title={term}
              subtitle="من سجل البحث"
              onTap={() => actions.reuse(term)}
            />
          ))}
        </>
      )}
      {matches}
      {(body.items.length > 0 || body.historyMatches.length > 0) && (
        <Button
          mode="outlined"
          icon="magnify"
          onPress={actions.showResults}
          disabled={state.searching}
          labelStyle={styles.buttonLabel}
        >
          {`عرض نتائج "${body.text}"`}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  centre: { alignItems: 'center', justifyContent: 'center' },
  sides: { paddingHorizontal: 20 },
  body: { paddingTop: 16 },
  topCard: { gap: 14 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: palette.fieldFill,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  // A browser's text field has a width of its own: without a zero minimum it widens the row.
  input: {
    flex: 1,
    minWidth: 0,
    color: palette.text,
    fontSize: 14,
    paddingVertical: 10,
    outlineWidth: 0,
    ...fontOf('regular'),
    // An empty field would read left to right and cut its placeholder's start.
    ...layoutDirection,
  },
  fieldFocused: { borderColor: palette.brand },
  searchButton: { borderRadius: 16, minWidth: 76 },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
  resultsHeader: { marginBottom: 14 },
  section: { gap: 12 },
  suggestionsLoading: { marginVertical: 16 },
  suggestionsError: { ...fontOf('semiBold'), fontSize: 13, lineHeight: 22, color: palette.error },
});
