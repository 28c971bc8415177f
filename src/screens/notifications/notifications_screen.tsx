/*
 * Loads the viewer's notifications and draws them as cards, with a header button that marks them
 * all read. One `action` state joins the two: while it is not idle, the cards and the header
 * button are disabled, so one change runs at a time. Both kinds of change go through `mark`, which
 * tells the service and then refreshes the unread summary. Only when that succeeds does an opened
 * card follow its link, and a silent reload ends either change. Two realtime events and the pull
 * gesture lead to the same silent reload.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { AppLinkNavigator, supportLinkOf } from '../../core/app_link_navigator';
import { clipForDisplay } from '../../core/display_text';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type NotificationItem, type NotificationsResponse } from '../../models/session_models';
import { useMessageBar } from '../../ui/message_bar';
import { useAppNavigation } from '../../ui/navigation';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { PageLoadView } from '../../widgets/page_load_view';

const loadFallback = 'تعذر تحميل الإشعارات الآن. حاول مرة أخرى بعد قليل.';
const markFallback = 'تعذر تحديث الإشعارات الآن. حاول مرة أخرى بعد قليل.';

/** What the page is doing for the viewer; its controls wait while anything runs. */
type PageAction = { kind: 'idle' } | { kind: 'opening'; index: number } | { kind: 'markingAll' };

/**
 * The viewer's notifications as the service orders them. Opening one marks it read and follows
 * its link; the list loads again after every change and whenever the app channel reports one.
 */
export function NotificationsScreen() {
  const controller = useAppController();
  const navigation = useAppNavigation();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [action, setAction] = useState<PageAction>({ kind: 'idle' });
  const { state, load } = useLoader(() => controller.apiClient.fetchNotifications(), {
    loadOnMount: true,
  });

  // Keeps its identity as long as `load` does, so the effect below does not cancel and renew its
  // subscriptions on every render.
  const reload = useCallback(() => void load('silent'), [load]);
  // `reload` takes no arguments, so whatever an event carries is ignored and the list comes from a
  // fresh fetch. The cleanup cancels both subscriptions on unmount, and also before subscribing
  // again when the controller or `reload` changes.
  useEffect(() => {
    const subscriptions = [
      controller.realtime.on('notification_created', reload),
      controller.realtime.on('notification_state', reload),
    ];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [controller, reload]);

  /** Marks on the service and reads the unread count again; false when either failed. */
  const mark = useCallback(
    async (marking: () => Promise<void>): Promise<boolean> => {
      // The order matters: the summary is read after the marking has finished, so that the count
      // can reflect it. Both calls share one `try`, so a failed summary gives false as well, and
      // the callers then skip the link and the reload.
      try {
        await marking();
        await controller.refreshNotificationsSummary();
        return true;
      } catch (error) {
        // The viewer may have left during the wait; the message is then dropped, but the caller
        // still gets false.
        if (mounted.current) messages.show(userFriendlyErrorMessage(error, markFallback));
        return false;
      }
    },
    [controller, messages, mounted],
  );

  // Runs in a fixed order: mark, follow the link, reload, back to idle. The link is awaited, so
  // the controls stay disabled until the navigator's promise settles.
  const _open = async (item: NotificationItem, index: number) => {
    setAction({ kind: 'opening', index });
    try {
      const marked = await mark(() => controller.apiClient.markNotificationRead(item.id));
      // Leaving here still passes through `finally`, so a failed marking gives the controls back
      // without opening anything.
      if (!marked || !mounted.current) return;
      const link = item.linkUrl;
      // A support link wins over the general navigator and opens its thread. An empty link takes
      // neither branch: the card is just marked and the list reloaded.
      const support = link === '' ? undefined : supportLinkOf(link);
      if (support !== undefined) await AppLinkNavigator.openSupport(navigation, support.thread);
      else if (link !== '') await AppLinkNavigator.open(navigation, link, { title: item.title });
      // `mounted` is asked again because following the link took time, in which the page may have
      // gone.
      if (mounted.current) reload();
    } finally {
      // Stands in `finally` so that a link that throws does not leave every control disabled.
      if (mounted.current) setAction({ kind: 'idle' });
    }
  };

  // Memoised because the header effect below depends on it: a new function on every render would
  // set the header options on every render too.
  const _markAll = useCallback(async () => {
    setAction({ kind: 'markingAll' });
    try {
      const marked = await mark(() => controller.apiClient.markAllNotificationsRead());
      if (marked && mounted.current) reload();
    } finally {
      if (mounted.current) setAction({ kind: 'idle' });
    }
  }, [controller, mark, mounted, reload]);

  // The effect depends on this string and not on `action`, whose object is new at every
  // `setAction`. Equal kinds compare equal, so the header is set again only when the kind really
  // changes.
  const actionKind = action.kind;
  // The navigator draws the header, outside this component's own output, so a change of
  // `actionKind` reaches the button only through new options. A layout effect hands them over
  // before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <MarkAllButton
          running={actionKind === 'markingAll'}
          disabled={actionKind !== 'idle'}
          onPress={() => void _markAll()}
        />
      ),
    });
  }, [navigation, actionKind, _markAll]);

  return (
    <View style={styles.page}>
      <PageLoadView
        state={state}
        fallback={loadFallback}
        onRetry={() => void load()}
        testID="notifications"
      >
        {(response) => (
          <NotificationsList
            response={response}
            action={action}
            onOpen={(item, index) => void _open(item, index)}
            onRefresh={reload}
            bottomInset={insets.bottom}
          />
        )}
      </PageLoadView>
    </View>
  );
}

/**
 * `running` and `disabled` differ on purpose: while a card is opening, the kind is 'opening', so
 * the button is disabled but shows no spinner. With 'markingAll' it is disabled and spins.
 */
function MarkAllButton({
  running,
  disabled,
  onPress,
}: {
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      compact
      textColor={palette.text}
      labelStyle={styles.markAllLabel}
      loading={running}
      disabled={disabled}
      onPress={onPress}
      style={styles.markAll}
    >
      قراءة الكل
    </Button>
  );
}

/**
 * Shows a centred line for an empty reply and the cards otherwise. FlashList draws its rows again
 * when `data` or `extraData` changes, so `action` goes in as `extraData`; without it, cards on
 * screen could keep an old `disabled`. Keys join place and id: two items with id 7 at places 0 and
 * 1 become `0:7` and `1:7`.
 */
function NotificationsList({
  response,
  action,
  onOpen,
  onRefresh,
  bottomInset,
}: {
  response: NotificationsResponse;
  action: PageAction;
  onOpen: (item: NotificationItem, index: number) => void;
  onRefresh: () => void;
  /**
   * Added to the list's own bottom padding, so that the last card can be scrolled clear of the
   * system's bottom edge.
   */
  bottomInset: number;
}) {
  if (response.items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText variant="body" style={styles.empty}>
          لا توجد إشعارات حالياً.
        </AppText>
      </View>
    );
  }
  return (
    <FlashList
      data={response.items}
      // The service's ids are not trusted to be unique; the place in the reply is.
      keyExtractor={(item, index) => `${index}:${item.id}`}
      extraData={action}
      renderItem={({ item, index }) => (
        <_NotificationCard
          item={item}
          disabled={action.kind !== 'idle'}
          onOpen={() => onOpen(item, index)}
        />
      )}
      ItemSeparatorComponent={CardGap}
      // The gesture asks for a quiet reload and lets go at once; the list changes when it lands.
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          tintColor={palette.brand}
          colors={[palette.brand]}
        />
      }
      contentContainerStyle={{
        paddingHorizontal: space[4],
        paddingTop: space[4],
        paddingBottom: bottomInset + space[6],
      }}
    />
  );
}

/** One notification: unread ones are tinted and carry a dot at the card's end. */
export function _NotificationCard({
  item,
  disabled,
  onOpen,
}: {
  item: NotificationItem;
  /**
   * Set for all the cards together while an action runs, not just for the one pressed.
   */
  disabled: boolean;
  onOpen: () => void;
}) {
  // Decides the tint, the dot, the test id and the spoken hint together. The hint is needed
  // because colour and dot tell a screen reader nothing; for the same reason the label falls back
  // to a general word when the clipped title is empty.
  const unread = !item.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={clipForDisplay(item.title, 120) || 'إشعار'}
      accessibilityState={{ disabled }}
      accessibilityHint={unread ? 'غير مقروء' : undefined}
      disabled={disabled}
      onPress={onOpen}
      style={[styles.card, unread && styles.unreadCard]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.texts}>
        {item.title !== '' && (
          <AppText variant="subheading" numberOfLines={2}>
            {clipForDisplay(item.title)}
          </AppText>
        )}
        {item.messageText !== '' && (
          <AppText variant="body" numberOfLines={4}>
            {clipForDisplay(item.messageText)}
          </AppText>
        )}
        {item.createdLabel !== '' && (
          <AppText variant="caption" numberOfLines={1}>
            {clipForDisplay(item.createdLabel, 60)}
          </AppText>
        )}
      </View>
      {unread && <View style={styles.dot} testID="unread-dot" />}
    </Pressable>
  );
}

/**
 * Declared outside the list so that its component type is the same on every render; an inline
 * function would make React mount the gaps anew each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * `unreadCard` only overrides colours and must come after `card` in the style array, where later
 * entries win. The dot is a circle because its radius, 5, is half its side of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  empty: { textAlign: 'center', color: palette.text },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: 48,
    padding: space[4],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  unreadCard: {
    backgroundColor: palette.unreadNotification,
    borderColor: palette.unreadNotificationBorder,
  },
  texts: { flex: 1, gap: space[1] },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.brand },
  gap: { height: space[3] },
  markAll: { minHeight: 48, justifyContent: 'center' },
  markAllLabel: { ...fontOf('bold'), fontSize: 13 },
});
