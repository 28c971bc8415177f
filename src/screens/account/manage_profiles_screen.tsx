/*
 * Lists the account's profiles as cards, from which a profile can be edited or a device signed
 * out. The service's reply is the one source of the list: after a sign-out or a saved edit it is
 * fetched again, not changed in place. A sign-out takes two steps joined by the pending state: a
 * press on a card stores the profile and the place, which opens the dialog, and a yes sends the
 * request. While that request runs, one shared flag disables the sign-out buttons on all cards.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import { clipForDisplay } from '../../core/display_text';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type ManagedProfile, type ProfileSlotStatus } from '../../models/account_models';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';
import { fontOf, palette, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { PageLoadView } from '../../widgets/page_load_view';

import { _ManagedProfileCard } from './managed_profile_card';

const loadFallback = 'تعذر تحميل البروفايلات الآن. حاول مرة أخرى بعد قليل.';
const disconnectFallback = 'تعذر إنهاء جلسة الجهاز الآن. حاول مرة أخرى بعد قليل.';

/**
 * Both halves are needed, because place numbers repeat from profile to profile: a slotId of 1
 * alone would not say whose place is meant.
 */
interface PendingSignOut {
  profile: ManagedProfile;
  slot: ProfileSlotStatus;
}

/** The account's profiles with their device places; a device can be signed out of one. */
export function ManageProfilesScreen() {
  const api = useAppController().apiClient;
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ManageProfiles'>>();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const profiles = useLoader(() => api.fetchManagedProfiles(), { loadOnMount: true });
  // Doubles as the dialog's visibility: the dialog is drawn while this is set, and undefined
  // closes it.
  const [pending, setPending] = useState<PendingSignOut | undefined>();
  const [disconnecting, setDisconnecting] = useState(false);

  // An edit page that saved comes back with a new `savedAt`: the list loads again.
  const savedAt = route.params?.savedAt;
  // Starts with the stamp the page was mounted with, so the effect's first run finds no difference
  // and does not repeat the load that the mount has already begun.
  const seenSavedAt = useRef(savedAt);
  // Taken out so that the effect depends on this function and not on the whole loader object.
  const { load } = profiles;
  useEffect(() => {
    // The effect also runs when load itself changes, and this comparison keeps such a run from
    // fetching. If the stamp goes from undefined to 1000, the list loads once and 1000 is
    // remembered; a further run with 1000 stops here.
    if (savedAt === seenSavedAt.current) return;
    seenSavedAt.current = savedAt;
    void load();
  }, [savedAt, load]);

  const _editProfile = (profile: ManagedProfile) =>
    navigation.dispatch(StackActions.push('ManageProfileEdit', { profile }));

  const _disconnectSlot = async ({ profile, slot }: PendingSignOut) => {
    // Closing the dialog first keeps a second press from sending the same request again. The
    // profile and place live on in the argument after the state is cleared.
    setPending(undefined);
    setDisconnecting(true);
    try {
      await api.disconnectManagedProfileSlot(profile.id, slot.slotId);
      if (!mounted.current) return;
      // Not awaited, so the message appears at once and the buttons are released without waiting
      // for the new list.
      void profiles.load();
      messages.show('تم إنهاء جلسة الجهاز المحدد.');
    } catch (error) {
      // After a failure the list is not fetched again; what was on the page stays.
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, disconnectFallback));
    } finally {
      if (mounted.current) setDisconnecting(false);
    }
  };

  return (
    <PageLoadView
      state={profiles.state}
      fallback={loadFallback}
      onRetry={() => void profiles.load()}
      testID="manage-profiles"
    >
      {(list) => (
        <View style={styles.page}>
          <FlashList
            data={list}
            keyExtractor={(profile) => String(profile.id)}
            renderItem={({ item }) => (
              <_ManagedProfileCard
                profile={item}
                onEdit={() => _editProfile(item)}
                disconnecting={disconnecting}
                onDisconnect={(slot) => setPending({ profile: item, slot })}
              />
            )}
            ItemSeparatorComponent={CardGap}
            ListEmptyComponent={
              <AppText variant="body" style={styles.empty}>
                لا توجد بروفايلات في هذا الحساب.
              </AppText>
            }
            refreshControl={
              <RefreshControl
                refreshing={profiles.state.running === 'refresh'}
                onRefresh={() => void profiles.load('refresh')}
                tintColor={palette.brand}
                colors={[palette.brand]}
              />
            }
            contentContainerStyle={styles.content}
          />
          {pending !== undefined && (
            <SignOutDialog
              slot={pending.slot}
              onAnswer={(yes) => (yes ? void _disconnectSlot(pending) : setPending(undefined))}
            />
          )}
        </View>
      )}
    </PageLoadView>
  );
}

/**
 * Asks before a device is signed out. Dismissing the dialog counts as a no, just like the cancel
 * button, so only the confirming button answers true. The parent mounts it only while a question
 * is open, which is why visible is constant.
 */
function SignOutDialog({
  slot,
  onAnswer,
}: {
  slot: ProfileSlotStatus;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>إنهاء جلسة جهاز</Dialog.Title>
        <Dialog.Content>
          <AppText variant="body">
            {slot.isUnknownDevice
              ? 'سيتم تحرير هذا الجهاز من البروفايل.'
              : `سيتم إنهاء الجهاز ${clipForDisplay(slot.device, 80)} من هذا البروفايل.`}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>إلغاء</Button>
          <Button onPress={() => onAnswer(true)}>إنهاء الجلسة</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; written inline
 * it would be a new type each time, and the gaps would be mounted anew.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: { padding: space[4] },
  gap: { height: 14 },
  empty: { textAlign: 'center', marginTop: space[6] },
  dialog: { backgroundColor: palette.surface, borderRadius: 24 },
  dialogTitle: { ...fontOf('bold') },
});
