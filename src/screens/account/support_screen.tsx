/*
 * Connects a SupportSession to the support page. SupportScreen creates the session, starts its
 * first load and puts the new-thread button in the header. The components below read the parts
 * they need with useStore and call the session's methods, so state flows down from the session and
 * actions flow back to it. The sending flag is shared by the header, the strip and the composer,
 * and holds them all while something is being sent.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppController } from '../../app/app_scope';
import { AppLinkNavigator } from '../../core/app_link_navigator';
import { clipForDisplay } from '../../core/display_text';
import { useKeepUncovered, useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { palette, space } from '../../ui/theme';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { FailureMessage } from '../../widgets/page_load_view';

import { NewThreadDialog } from './new_thread_dialog';
import { SupportComposer, SupportMessageBubble, SupportThreadCard } from './support_pieces';
import { type _ThreadComposerResult, SupportSession } from './support_session';

type Props = NativeStackScreenProps<RootStackParamList, 'Support'>;

/**
 * The cards fill this height, less the padding of the strip's content.
 */
const stripHeight = 180;
/**
 * Milliseconds the column takes to follow a change of the keyboard's height.
 */
const keyboardFollowMs = 180;

/**
 * The viewer's conversations with the support staff: the threads in a strip, the chosen one's
 * messages under it and a reply composer; a new thread starts from the header.
 */
export function SupportScreen({ route }: Props) {
  // The route may carry no params; the session then starts without a thread asked for.
  const thread = route.params?.thread;
  const controller = useAppController();
  const { picturePicker } = usePlatform();
  const bar = useMessageBar();
  const navigation = useAppNavigation();
  // The factory uses exactly the four values listed as dependencies. Its first load is started but
  // not awaited, so the page can draw the loading state in the meantime.
  const session = useOwned(() => {
    const created = new SupportSession(
      { apiClient: controller.apiClient, picturePicker, tell: (text) => bar.show(text) },
      thread,
    );
    void created._refreshThreads();
    return created;
  }, [controller, picturePicker, bar, thread]);
  // Without a session there is no flag to read, and the header button then counts as free.
  const sending = useStore(session, (state) => state.sending) ?? false;
  const draft = useStore(session, (state) => state.newThreadDraft);
  const [composing, setComposing] = useState(false);

  // A layout effect sets the header before the screen is painted. It depends on sending because
  // the button closes over that value; without it the button would keep the state it was first
  // drawn with.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon={({ size, color }) => (
            <AppIcon name="message-plus-outline" size={size} color={color} />
          )}
          iconColor={palette.text}
          disabled={sending}
          accessibilityLabel="رسالة جديدة"
          onPress={() => setComposing(true)}
          testID="support-new-thread"
        />
      ),
    });
  }, [navigation, sending]);

  // The dialog closes first and the sending goes on without it. An undefined result is passed on
  // as well, and the session posts nothing for it. After a failed send the session keeps the
  // draft, which the dialog gets when it is opened again.
  const _composeNewThreadDialog = (result: _ThreadComposerResult | undefined) => {
    setComposing(false);
    void session?._createThread(result);
  };

  // The dialog is mounted only while composing, so each opening starts fresh from the current
  // draft.
  return (
    <View style={styles.page}>
      {session !== undefined && <SupportBody session={session} />}
      {composing && <NewThreadDialog draft={draft} onClose={_composeNewThreadDialog} />}
    </View>
  );
}

function SupportBody({ session }: { session: SupportSession }) {
  const list = useStore(session, (state) => state.list);
  if (list.kind === 'loading') {
    return (
      <ActivityIndicator
        color={palette.brand}
        size="large"
        style={styles.centre}
        testID="support-loading"
      />
    );
  }
  // Retry runs the same load as the first opening. A failure replaces the strip and the messages
  // alike, since both depend on the list.
  if (list.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <FailureMessage
          message={clipForDisplay(list.message)}
          onRetry={() => void session._refreshThreads()}
          testID="support-error"
        />
      </View>
    );
  }
  return (
    <KeyboardColumn>
      <ThreadStrip session={session} />
      <View style={styles.divider} />
      <SelectedThread session={session} />
    </KeyboardColumn>
  );
}

/** A column whose bottom rises with the on-screen keyboard, easing out. */
function KeyboardColumn({ children }: { children: ReactNode }) {
  const keyboardHeight = useKeyboardHeight();
  // The state initializer creates one Animated.Value for the component's lifetime; a new one on
  // each render would lose the current position.
  const [inset] = useState(() => new Animated.Value(0));
  // When the height changes mid-way, the cleanup stops the running animation and the next one goes
  // on from where the inset stands. The native driver is off because it cannot animate padding,
  // which is a layout property.
  useEffect(() => {
    const animation = Animated.timing(inset, {
      toValue: keyboardHeight,
      duration: keyboardFollowMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [inset, keyboardHeight]);
  return (
    <Animated.View style={[styles.column, { paddingBottom: inset }]}>{children}</Animated.View>
  );
}

function ThreadStrip({ session }: { session: SupportSession }) {
  const threads = useStore(session, (state) => state.threads);
  const selectedId = useStore(session, (state) => state.selected?.id);
  const sending = useStore(session, (state) => state.sending);
  // With no threads at all, an invitation to start one is shown in place of the cards.
  if (threads.length === 0) {
    return (
      <View style={[styles.strip, styles.centre]}>
        <AppText variant="body" style={styles.centredText}>
          لا توجد محادثات بعد. ابدأ رسالة جديدة.
        </AppText>
      </View>
    );
  }
  // The threads array stays the same when only the selection or the sending flag changes, so
  // extraData tells the list to redraw: starting a reply in thread 2 turns '2:false' into
  // '2:true'. Cards that share a repeated id are all marked as selected.
  return (
    <FlatList
      horizontal
      data={threads}
      // A service may repeat an id; the place keeps the keys apart.
      keyExtractor={(item, index) => `${item.id}:${index}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      ItemSeparatorComponent={CardGap}
      extraData={`${selectedId}:${sending}`}
      renderItem={({ item }) => (
        <SupportThreadCard
          thread={item}
          selected={item.id === selectedId}
          disabled={sending}
          onPress={() => void session._selectThread(item.id)}
        />
      )}
    />
  );
}

function SelectedThread({ session }: { session: SupportSession }) {
  const navigation = useAppNavigation();
  const keepUncovered = useKeepUncovered();
  const selected = useStore(session, (state) => state.selected);
  const text = useStore(session, (state) => state.replyText);
  const attachment = useStore(session, (state) => state.replyAttachment);
  const sending = useStore(session, (state) => state.sending);
  // This return comes after all the hooks, because React needs them to run in the same order on
  // each render.
  if (selected === undefined) {
    return (
      <View style={styles.centre}>
        <AppText variant="body" style={styles.centredText}>
          اختر محادثة أو ابدأ رسالة جديدة.
        </AppText>
      </View>
    );
  }
  const _openAttachment = (url: string) =>
    void AppLinkNavigator.open(navigation, url, { title: 'المرفق' });
  // The thread's id is part of every message key, so going from thread 1 to thread 2 turns '1:0'
  // into '2:0' and no row passes for one of the other thread. The flexible view around the list
  // gives it the height that the composer leaves.
  return (
    <>
      <View style={styles.messages}>
        <FlashList
          data={selected.messages}
          keyExtractor={(_, index) => `${selected.id}:${index}`}
          keyboardDismissMode="on-drag"
          ItemSeparatorComponent={MessageGap}
          contentContainerStyle={styles.messagesContent}
          renderItem={({ item }) => (
            <SupportMessageBubble message={item} onOpenAttachment={_openAttachment} />
          )}
        />
      </View>
      <SupportComposer
        text={text}
        attachment={attachment}
        sending={sending}
        onChangeText={(next) => session.setReplyText(next)}
        onPickAttachment={() => void session._pickReplyAttachment()}
        onClearAttachment={() => session.clearReplyAttachment()}
        onSend={() => void session._reply()}
        keepUncovered={keepUncovered}
      />
    </>
  );
}

/**
 * Declared outside the component, like MessageGap, so the separator keeps its identity between
 * renders and is not mounted anew.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

function MessageGap() {
  return <View style={styles.messageGap} />;
}

/**
 * The strip's flexGrow and flexShrink of 0 override the scroll view's defaults, which would let it
 * stretch or shrink with the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[4] },
  centredText: { textAlign: 'center' },
  column: { flex: 1 },
  strip: { height: stripHeight, flexGrow: 0, flexShrink: 0 },
  stripContent: { padding: space[3] },
  cardGap: { width: 12 },
  divider: { height: 1, backgroundColor: palette.cardBorder },
  messages: { flex: 1 },
  messagesContent: { padding: space[3] },
  messageGap: { height: 10 },
});
