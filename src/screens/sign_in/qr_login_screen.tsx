/*
 * Draws the QR sign-in page from the state of a `QrLoginFlow`, which does the requesting, polling
 * and counting down. The screen creates the flow, starts it in an effect and renders one of three
 * layouts: preparing, failed without a session, or a code with its steps and a button for a new
 * one. Once the flow reports the sign-in, the page shows a message and navigates back.
 */
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { useAppNavigation } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { clipForDisplay } from '../../core/display_text';
import { type QrLoginSession } from '../../models/session_models';
import { QrCode } from '../../widgets/qr_code';

import {
  _formatUserCode,
  _progressValue,
  initialQrLoginState,
  QrLoginFlow,
  type QrLoginState,
} from './qr_login_flow';

const signedInMessage = 'تم تسجيل الدخول بنجاح عبر QR.';

/**
 * The array order gives the numbers shown on the page, so moving an entry renumbers the steps.
 */
const steps = [
  'امسح رمز QR بهاتفك أو افتح صفحة الربط من حسابك.',
  'سيظهر لك الكود تلقائياً في الصفحة أو يمكنك إدخاله يدوياً.',
  'بعد التأكيد، انتظر ثوانٍ قليلة وسيُسجل التطبيق الدخول مباشرة.',
] as const;

/**
 * Approval is tested first because the page stays up while the session is re-read, and the label
 * should show that progress meanwhile.
 */
function statusLabel(state: QrLoginState): string {
  if (state.isApproved) return 'جاري الدخول';
  return state.isStarting ? 'تجهيز' : 'بانتظار التأكيد';
}

/** Signs this device in by a code that an already signed-in phone confirms. */
export function QrLoginScreen() {
  const controller = useAppController();
  const messages = useMessageBar();
  const navigation = useAppNavigation();
  const { timers } = usePlatform();
  // The flow works through callbacks, so it needs no knowledge of navigation or messages. The
  // listed dependencies are the values those callbacks and options capture.
  const flow = useOwned(
    () =>
      new QrLoginFlow({
        api: controller.apiClient,
        // Wrapped in an arrow function so that `reload` is called on the controller and keeps its
        // `this`.
        reload: () => controller.reload(),
        // Reached only after the re-read has succeeded and while the flow is still current, so a
        // page already left cannot trigger a second step back.
        onSignedIn: () => {
          messages.show(signedInMessage, 4000);
          navigation.goBack();
        },
        timers,
      }),
    [controller, messages, navigation, timers],
  );
  // `start` ignores repeated calls on the same flow, so running this effect again requests no
  // second session, while a different flow gets its own start.
  useEffect(() => flow?.start(), [flow]);
  // The whole snapshot is selected, and the flow replaces it on each change, so the page
  // re-renders with each countdown second. Until a flow exists, the initial state shows the
  // preparing card.
  const state = useStore(flow, (snapshot) => snapshot) ?? initialQrLoginState;

  const { session, errorText } = state;
  // An error replaces the page body only when there is no session; otherwise it stands above the
  // code, which stays visible. The remaining seconds are held between 0 and 999 to fit their box,
  // so 1800 reads as 999. The new-code button is disabled after approval because a new session
  // would make the flow discard the re-read in progress and never report the sign-in.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View style={styles.card}>
          <Text style={styles.title}>دخول مريح للشاشات</Text>
          <Text style={styles.lead}>
            افتح الرابط من هاتفك، أكد الكود، وسيتم تسجيل دخول التطبيق مباشرة.
          </Text>
          <View style={styles.figures}>
            <Figure label="الحالة" value={statusLabel(state)} />
            <Figure label="الصلاحية" value={`${Math.min(999, Math.max(0, state.secondsLeft))}ث`} />
          </View>
        </View>

        {state.isStarting ? (
          <MessageCard icon="timer-sand" colour={palette.mutedText}>
            جاري تجهيز رمز الدخول الآمن...
          </MessageCard>
        ) : session === undefined ? (
          errorText !== undefined && (
            <MessageCard icon="alert-circle-outline" colour={palette.errorAccent}>
              {errorText}
            </MessageCard>
          )
        ) : (
          <>
            {errorText !== undefined && errorText !== '' && (
              <MessageCard icon="information-outline" colour={palette.noticeAccent}>
                {errorText}
              </MessageCard>
            )}
            <CodeCard session={session} secondsLeft={state.secondsLeft} />
            <StepsCard />
            <Button
              mode="contained"
              icon="refresh"
              disabled={state.isApproved}
              onPress={() => void flow?.newCode()}
              style={styles.newCode}
              contentStyle={styles.newCodeContent}
            >
              إنشاء كود جديد
            </Button>
          </>
        )}
      </View>
    </ScrollView>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows one icon and text in a shared colour, for progress as well as errors.
 */
function MessageCard({
  icon,
  colour,
  children,
}: {
  icon: AppIconName;
  colour: string;
  /**
   * Restricted to a string because the text is clipped before display. Messages may come from the
   * service at any length, so the line limit also keeps them from pushing the code off the page.
   */
  children: string;
}) {
  return (
    <View style={[styles.card, styles.messageCard]}>
      <AppIcon name={icon} size={26} color={colour} />
      <Text style={[styles.messageText, { color: colour }]} numberOfLines={6}>
        {clipForDisplay(children)}
      </Text>
    </View>
  );
}

/**
 * Without a verification address the QR image is left out and the typed code remains as the way
 * in. The bar shows the share of the lifetime left: 150 seconds of 300 fill half of it.
 */
function CodeCard({ session, secondsLeft }: { session: QrLoginSession; secondsLeft: number }) {
  return (
    <View style={[styles.card, styles.codeCard]}>
      {session.verificationUrl !== '' && (
        <View style={styles.qrBackdrop} accessibilityLabel="رمز QR" testID="qr-code">
          <QrCode value={session.verificationUrl} size={200} />
        </View>
      )}
      <Text style={styles.lead}>أو أدخل هذا الكود من صفحة الحساب</Text>
      <Text style={styles.userCode} testID="qr-user-code">
        {_formatUserCode(session.userCode)}
      </Text>
      <View style={styles.progressTrack}>
        <ProgressBar
          progress={_progressValue(secondsLeft, session)}
          color={palette.brand}
          style={styles.progress}
        />
      </View>
    </View>
  );
}

/**
 * The step texts are fixed and differ from one another, so each can serve as its own key.
 */
function StepsCard() {
  return (
    <View style={[styles.card, styles.steps]}>
      {steps.map((step, index) => (
        <View key={step} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{String(index + 1)}</Text>
          </View>
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `column` fills narrow screens and stops at 560 on wide ones, where `content` centres it.
 * `userCode` is forced left to right because in a right-to-left paragraph the two halves of an
 * all-digit code, such as 123 456, would swap places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 14 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
  },
  title: { color: palette.text, fontSize: 20, ...fontOf('extraBold') },
  lead: {
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 24,
    marginTop: 6,
    ...fontOf('medium'),
  },
  figures: { flexDirection: 'row', gap: 12, marginTop: 16 },
  figure: {
    flex: 1,
    backgroundColor: palette.surface,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  figureLabel: { color: palette.mutedText, fontSize: 12, ...fontOf('semiBold') },
  figureValue: { color: palette.text, fontSize: 17, marginTop: 2, ...fontOf('bold') },
  messageCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  messageText: { flex: 1, fontSize: 14, lineHeight: 24, ...fontOf('semiBold') },
  codeCard: { alignItems: 'center' },
  qrBackdrop: {
    backgroundColor: palette.codeBackdrop,
    padding: 14,
    borderRadius: 16,
    marginBottom: 8,
  },
  userCode: {
    color: palette.text,
    fontSize: 32,
    letterSpacing: 8,
    marginTop: 6,
    writingDirection: 'ltr',
    ...fontOf('extraBold'),
  },
  progressTrack: { alignSelf: 'stretch', marginTop: 14 },
  progress: { height: 6, borderRadius: 3 },
  steps: { gap: 14 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: palette.text, fontSize: 14, ...fontOf('bold') },
  stepText: { flex: 1, color: palette.text, fontSize: 14, lineHeight: 24, ...fontOf('medium') },
  newCode: { borderRadius: 14 },
  newCodeContent: { height: 50 },
});
