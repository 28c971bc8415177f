/*
 * Shows the signed-in user's viewing profiles as a grid of cards and opens the chosen one through
 * the app controller. The profiles, busy flag and error text come from the controller's store,
 * while local state holds the refresh spinner and the open PIN prompt. A tap runs `select`, which
 * for a locked profile waits on a promise that the PIN dialog settles, then calls the controller
 * and reports a failure in the message bar. Code that resumes after an await checks the mounted
 * ref before it changes state or shows a failure.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { fontOf, palette } from '../../ui/theme';
import { shallowEqual } from '../../ui/use_store';
import { asciiDigits, fieldLengths } from '../../core/form_text';
import { actionFailureMessage } from '../../core/user_friendly_error';
import { type ProfileOption } from '../../models/session_models';
import { AppTextField } from '../../widgets/app_text_field';
import { ErrorPanel } from '../../widgets/error_panel';
import { RemoteImage } from '../../widgets/remote_image';

import { useMountedRef } from '../../ui/use_mounted_ref';

const selectionFallback = 'تعذر فتح هذا الملف الشخصي الآن. حاول مرة أخرى.';
const avatarSize = 96;
/**
 * The width, the gap and the page padding feed both `profileColumns` and the styles at the end, so
 * the computed column count matches the drawn layout. A literal in either place would let rows
 * overflow or leave room unused.
 */
const cardWidth = 160;
const cardGap = 14;
const pagePadding = 16;

/** How many cards fit side by side on a page this wide; at least one. */
export function profileColumns(pageWidth: number): number {
  // A row of n cards has only n - 1 gaps, so one gap is added to the free width and each card then
  // counts as 174. A page 366 wide gives (366 - 32 + 14) / 174 = 2 columns, and one of 365 gives
  // 1. Very narrow pages would yield zero or less, which the lower bound turns into 1.
  return Math.max(1, Math.floor((pageWidth - 2 * pagePadding + cardGap) / (cardWidth + cardGap)));
}

/** The card's status line: why it can or cannot be opened. */
export function profileStatus(profile: ProfileOption): { text: string; isWarning: boolean } {
  // Availability is tested before the lock, so a locked profile that is also unavailable shows
  // only that it is unavailable, without asking for a PIN it could not use.
  if (!profile.isAvailable) return { text: 'غير متاح حالياً', isWarning: true };
  return { text: profile.isLocked ? 'يتطلب PIN' : 'جاهز للدخول', isWarning: false };
}

/**
 * One open PIN request: whose profile it is for, and the callback that lets the waiting `select`
 * go on.
 */
interface PinPrompt {
  profile: ProfileOption;
  /** The PIN as typed and trimmed, or undefined when the dialog was closed without one. */
  finish: (pin: string | undefined) => void;
}

/** The signed-in home while no viewing profile is active: choose one, with its PIN if locked. */
export function ProfilePickerScreen() {
  const controller = useAppController();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  // The hook re-renders the screen when the window changes size, so a rotation recomputes the
  // columns.
  const columns = profileColumns(useWindowDimensions().width);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [pinPrompt, setPinPrompt] = useState<PinPrompt>();
  // What the message bar returned for the last failed selection, kept so that a later success can
  // dismiss that message. It is a ref because nothing drawn here depends on it.
  const lastFailure = useRef<number>(undefined);
  // The selector builds a new object on each run, so the fields are compared one by one. Comparing
  // by identity would treat every result as a change.
  const { profiles, isBusy, errorMessage } = useAppController(
    (c) => ({ profiles: c.profiles, isBusy: c.isBusy, errorMessage: c.errorMessage }),
    shallowEqual,
  );

  // Turns the dialog into something `select` can await: the promise's resolver is stored in state
  // inside `finish`, and rendering that state opens the dialog.
  const _showPinDialog = (profile: ProfileOption) =>
    new Promise<string | undefined>((resolve) =>
      setPinPrompt({
        profile,
        // Clearing the prompt unmounts the dialog, and the same call releases `select`, so the
        // dialog does not stay up while the controller works. Cancelling takes this path too, with
        // undefined.
        finish: (pin) => {
          setPinPrompt(undefined);
          resolve(pin);
        },
      }),
    );

  const select = async (profile: ProfileOption) => {
    // An unlocked profile skips the dialog and goes on with a string, so the check for undefined
    // below stops only a cancelled prompt.
    const pin = profile.isLocked ? await _showPinDialog(profile) : '';
    // The dialog can stay open for any length of time, so the screen may be gone by now. A PIN
    // confirmed while blank is still a string and is passed to the controller.
    if (!mounted.current || pin === undefined) return;
    try {
      await controller.selectProfileWithPin(profile.id, pin);
      // A refusal from an earlier try (a wrong PIN) must not stand over the home that opens.
      if (lastFailure.current !== undefined) messages.dismiss(lastFailure.current);
    } catch (error) {
      // A failure that arrives after the screen has gone is dropped, so it does not appear over
      // whatever page replaced this one.
      if (!mounted.current) return;
      lastFailure.current = messages.show(actionFailureMessage(error, selectionFallback));
    }
  };

  // A failed refresh shows only when it leaves no profile to choose (the empty state below).
  const refresh = async () => {
    // The spinner has its own flag, so it turns for a pull on the list and not for other work that
    // makes the controller busy.
    setIsRefreshing(true);
    // Swallowing the rejection lets the next line run, so the spinner also stops after a failed
    // reload.
    await controller.reload().catch(() => undefined);
    if (mounted.current) setIsRefreshing(false);
  };

  // A refused sign-out leaves the session, and this page, as they were.
  const signOut = () => void controller.logout().catch(() => undefined);

  // FlatList cannot change `numColumns` while mounted, so the column count is also its key and a
  // new count mounts a new list. It also rejects `columnWrapperStyle` for a single column, hence
  // the undefined there.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Text style={styles.title} accessibilityRole="header">
          اختر الملف الشخصي
        </Text>
        <IconButton
          icon="logout"
          iconColor={palette.text}
          accessibilityLabel="تسجيل الخروج"
          disabled={isBusy}
          onPress={signOut}
        />
      </View>
      {/* Virtualised: an account with thousands of profiles builds only the rows in view. */}
      <FlatList
        key={columns}
        data={profiles}
        keyExtractor={(profile) => String(profile.id)}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void refresh()}
            tintColor={palette.brand}
            colors={[palette.brand]}
            progressBackgroundColor={palette.surface}
          />
        }
        testID="profile-list"
        ListHeaderComponent={
          <Text style={styles.lead}>اختر الملف الذي تريد متابعة المشاهدة من خلاله.</Text>
        }
        ListEmptyComponent={
          // No profile because loading them failed is not an account without profiles.
          errorMessage !== undefined ? (
            <View style={styles.failure}>
              <ErrorPanel text={errorMessage} testID="profiles-error" />
              <Button
                mode="contained"
                icon="refresh"
                disabled={isBusy}
                onPress={() => void controller.reload().catch(() => undefined)}
              >
                إعادة المحاولة
              </Button>
            </View>
          ) : (
            <Text style={styles.empty}>لا توجد ملفات شخصية متاحة حالياً.</Text>
          )
        }
        renderItem={({ item: profile }) => (
          <ProfileCard
            profile={profile}
            enabled={profile.isAvailable && !isBusy}
            onPress={() => void select(profile)}
          />
        )}
      />
      {pinPrompt !== undefined && (
        <PinDialog profileName={pinPrompt.profile.name} onFinish={pinPrompt.finish} />
      )}
    </View>
  );
}

/**
 * Draws one profile and reports taps; whether a PIN is needed is decided by `select`, not here.
 */
function ProfileCard({
  profile,
  enabled,
  onPress,
}: {
  profile: ProfileOption;
  /**
   * False for an unavailable profile and also while the controller is busy. Only unavailability
   * dims the card, so the grid does not flicker during short work.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const status = profileStatus(profile);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={profile.name}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        !profile.isAvailable && styles.unavailable,
        pressed && styles.pressed,
      ]}
    >
      <RemoteImage
        url={profile.avatarUrl}
        width={avatarSize}
        height={avatarSize}
        borderRadius={avatarSize / 2}
      />
      <Text style={styles.name} numberOfLines={1}>
        {profile.name}
      </Text>
      <Text style={[styles.status, status.isWarning && styles.warning]}>{status.text}</Text>
      {profile.lastLogin !== '' && (
        <Text style={styles.lastLogin} numberOfLines={2}>
          {profile.lastLogin}
        </Text>
      )}
    </Pressable>
  );
}

/** Mounted only while open, so that the typed PIN is gone once it closes. */
function PinDialog({
  profileName,
  onFinish,
}: {
  profileName: string;
  /**
   * Receives the PIN on confirm or keyboard submit, and undefined when the dialog is cancelled or
   * dismissed.
   */
  onFinish: (pin: string | undefined) => void;
}) {
  // Holds the text exactly as typed. Trimming and digit conversion wait for `confirm`, so the
  // field does not change under the user's fingers.
  const [pin, setPin] = useState('');
  // Arabic, Persian and full-width keyboards type their own digits; the service reads ASCII.
  const confirm = () => onFinish(asciiDigits(pin.trim()));
  // The portal draws the dialog in the host above the screen, so the page's own layout does not
  // confine it.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onFinish(undefined)}
        style={styles.dialog}
        testID="pin-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>{`PIN ${profileName}`}</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            label="الرمز السري"
            placeholder="أدخل PIN الخاص بالبروفايل"
            value={pin}
            onChangeText={setPin}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={fieldLengths.pin}
            autoFocus
            onSubmitEditing={confirm}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onFinish(undefined)}>إلغاء</Button>
          <Button onPress={confirm}>دخول</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `cardGap` separates cards within a row through `row` and separates the rows through `content`,
 * which keeps the grid even in both directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 60,
    paddingHorizontal: 16,
  },
  title: { color: palette.text, fontSize: 22, ...fontOf('extraBold') },
  content: { flexGrow: 1, paddingHorizontal: pagePadding, paddingTop: 4, gap: cardGap },
  lead: {
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 24,
    marginBottom: 6,
    ...fontOf('medium'),
  },
  empty: {
    color: palette.mutedText,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 64,
    ...fontOf('semiBold'),
  },
  row: { justifyContent: 'center', gap: cardGap },
  failure: { gap: 14, marginTop: 40 },
  card: {
    width: cardWidth,
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: palette.card,
    borderColor: palette.cardBorder,
    borderWidth: 1,
  },
  unavailable: { opacity: 0.6 },
  pressed: { borderColor: palette.brand },
  name: { color: palette.text, fontSize: 16, marginTop: 12, ...fontOf('bold') },
  status: { color: palette.mutedText, fontSize: 12, marginTop: 4, ...fontOf('semiBold') },
  warning: { color: palette.warning },
  lastLogin: {
    color: palette.mutedText,
    fontSize: 11,
    marginTop: 4,
    textAlign: 'center',
    ...fontOf('regular'),
  },
  dialog: { backgroundColor: palette.surface, borderRadius: 24 },
  dialogTitle: { ...fontOf('bold') },
  // The hint is Arabic with a Latin word in it: read it right to left inside the box.
});
