/*
 * Shows the signed-out home, checks the two fields on the device and hands valid input to the
 * controller's login. Field errors live in this screen's own state, while the busy flag and the
 * last error message come from the controller and redraw the form when they change. A failed login
 * is reported twice, once in the message bar and once in the panel above the buttons. The button
 * and the keyboard's Enter key go through the same submit function, so both meet the same busy
 * check and the same validation.
 */
import { AppIcon } from '../../widgets/app_icon';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import { useKeepUncovered, useMessageBar } from '../../ui/message_bar';
import { useAppNavigation } from '../../ui/navigation';
import { fontOf, palette } from '../../ui/theme';
import { shallowEqual } from '../../ui/use_store';
import { AppLinkNavigator } from '../../core/app_link_navigator';
import { fieldLengths, trimInvisible } from '../../core/form_text';
import { actionFailureMessage } from '../../core/user_friendly_error';
import { AppTextField } from '../../widgets/app_text_field';
import { ErrorPanel } from '../../widgets/error_panel';

import { useMountedRef } from '../../ui/use_mounted_ref';

/**
 * React Native's bundler turns a required image into a numeric asset id, which is what the cast
 * states and what Image takes as its source.
 */
const appIcon = require('../../../assets/branding/app_icon.png') as number;

/**
 * Handed to actionFailureMessage as the wording for failures that bring no usable message of their
 * own, such as an HTML page in place of a reply. The panel does not use it; it shows the
 * controller's errorMessage.
 */
const loginFallback = 'تعذر تسجيل الدخول الآن. حاول مرة أخرى بعد قليل.';
/**
 * The texts double as React keys, so no two may be equal.
 */
const features = ['جودة عالية', 'بدون اعلانات', 'تصفح سهل'] as const;
/**
 * Each path is appended directly to the service origin, so it must begin with a slash. It also
 * serves as the React key and must be unique; the label is both the button's text and the title of
 * the opened page.
 */
const servicePages = [
  { label: 'إنشاء حساب', path: '/tv/auth/register' },
  { label: 'نسيت كلمة المرور', path: '/tv/auth/forgot' },
  { label: 'الباقات', path: '/tv/plans' },
] as const;

/** Invisible characters count as blanks: a field of only those is empty. */
export function emailFieldError(email: string): string | undefined {
  // Three spaces or a lone zero-width space trim to '' and give the message. Undefined means the
  // field is acceptable; the form of the address is not checked here.
  return trimInvisible(email) === '' ? 'أدخل البريد الإلكتروني.' : undefined;
}

/** Spaces are a password like any other; only an empty field is refused. */
export function passwordFieldError(password: string): string | undefined {
  // The comparison is made on the raw text: '' is refused, while two spaces pass and are sent as
  // they are. Trimming here would lock out an account whose password is made of blanks.
  return password === '' ? 'أدخل كلمة المرور.' : undefined;
}

/** The signed-out home: sign in with e-mail and password, or by QR code. */
export function LoginScreen() {
  // Without a selector the hook gives the controller itself, for calling methods. The values that
  // are drawn come from the second call below, which has one.
  const controller = useAppController();
  const messages = useMessageBar();
  const navigation = useAppNavigation();
  // A login can outlast this screen, so the failure path asks this ref before it shows anything.
  const mounted = useMountedRef();
  // After a failure the viewer tries again: a message never covers the form's buttons.
  const buttons = useKeepUncovered();
  // The field keeps exactly what was typed, blanks included. Trimming waits until submit, so the
  // text never shifts under the cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Written on submit alone: a message under a field stays while the viewer types and goes when
  // the next submit finds that field valid.
  const [fieldErrors, setFieldErrors] = useState<{ email?: string; password?: string }>({});
  // The selector builds a new object on each run, so comparing by identity would report a change
  // every time. shallowEqual compares the two fields instead, and the form redraws when one of
  // them differs.
  const { isBusy, errorMessage } = useAppController(
    (c) => ({ isBusy: c.isBusy, errorMessage: c.errorMessage }),
    shallowEqual,
  );

  // Success needs no step here: the signed-in session replaces this screen.
  const _submit = async () => {
    // Both fields are checked before returning, so two empty fields show two messages at once
    // instead of one per try.
    const errors = { email: emailFieldError(email), password: passwordFieldError(password) };
    // Stored before the early return and also when both are undefined, which is what clears the
    // messages of an earlier try.
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) return;
    try {
      // The e-mail is trimmed by the same function that checked it, so what is sent cannot be
      // empty. The await keeps a rejected login inside this try.
      await controller.login(trimInvisible(email), password);
    } catch (error) {
      // Without this check a late failure would put its message over whatever page has taken this
      // one's place.
      if (!mounted.current) return;
      messages.show(actionFailureMessage(error, loginFallback));
    }
  };
  // The disabled button cannot stop the Enter key, which calls this directly from either field;
  // the busy check here keeps a second login from starting. The promise can be dropped because
  // _submit handles a rejected login itself.
  const submit = () => {
    if (!isBusy) void _submit();
  };

  // With taps persisted as "handled", a press on a button works at once while the keyboard is
  // open, instead of merely closing it. While busy, the sign-in button's text gives way to the
  // spinner, so its accessibilityLabel must carry the name. The links below take no notice of
  // isBusy and stay usable.
  return (
    // Edge to edge, the window no longer shrinks for the keyboard: make room for it here.
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={[styles.card, styles.brandCard]}>
            <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
            <Text style={styles.brandTitle}>فيلورا</Text>
            <Text style={styles.tagline}>مجتمع الأنمي العربي الأكبر.</Text>
            <Text style={styles.muted}>أكبر مجتمع للأنمي في الوطن العربي.</Text>
            <View style={styles.chips}>
              {features.map((feature) => (
                <View key={feature} style={styles.chip}>
                  <AppIcon name="check-decagram" size={14} color={palette.brand} />
                  <Text style={styles.chipText}>{feature}</Text>
                </View>
              ))}
            </View>
          </View>

          <View style={styles.card}>
            <Text style={styles.heading}>تسجيل الدخول</Text>
            <Text style={[styles.muted, styles.formLead]}>
              سجّل دخولك للوصول إلى الحساب، الملفات الشخصية، ومتابعة المشاهدة.
            </Text>
            <View style={styles.fields}>
              <AppTextField
                label="البريد الالكتروني"
                testID="login-email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoComplete="email"
                maxLength={fieldLengths.email}
                onSubmitEditing={submit}
                leftToRight
                error={fieldErrors.email}
              />
              <AppTextField
                label="كلمة المرور"
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete="current-password"
                maxLength={fieldLengths.password}
                onSubmitEditing={submit}
                leftToRight
                error={fieldErrors.password}
              />
            </View>

            {errorMessage !== undefined && errorMessage !== '' && (
              <View style={styles.error}>
                <ErrorPanel text={errorMessage} testID="login-error" />
              </View>
            )}

            <View ref={buttons}>
              <Button
                mode="contained"
                accessibilityLabel="دخول"
                disabled={isBusy}
                loading={isBusy}
                onPress={submit}
                style={styles.primary}
                contentStyle={styles.primaryContent}
                labelStyle={styles.primaryLabel}
              >
                {isBusy ? '' : 'دخول'}
              </Button>
              <Button
                mode="outlined"
                icon="qrcode"
                disabled={isBusy}
                onPress={() => navigation.navigate('QrLogin')}
                style={styles.secondary}
                contentStyle={styles.primaryContent}
              >
                الدخول عبر QR
              </Button>
            </View>

            <View style={styles.links}>
              {servicePages.map(({ label, path }) => (
                <Button
                  key={path}
                  mode="text"
                  compact
                  onPress={() =>
                    void AppLinkNavigator.open(
                      navigation,
                      `${controller.apiClient.serviceOrigin}${path}`,
                      { title: label },
                    )
                  }
                >
                  {label}
                </Button>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content grows to at least the height of the window, so a short form is centred and a long
 * one scrolls. The column is capped: a 360-wide phone leaves 324 after the 18 of padding on both
 * sides, while an 800-wide tablet would leave 764 and gets 520. Both main buttons share
 * primaryContent, so they keep one height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 18 },
  column: { width: '100%', maxWidth: 520, gap: 16 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
  },
  brandCard: { alignItems: 'center' },
  icon: { width: 76, height: 76, borderRadius: 20, marginBottom: 10 },
  brandTitle: { color: palette.text, fontSize: 28, ...fontOf('extraBold') },
  tagline: { color: palette.secondary, fontSize: 15, marginTop: 2, ...fontOf('bold') },
  muted: { color: palette.mutedText, fontSize: 13, lineHeight: 22, ...fontOf('medium') },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 14,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: palette.featureChip,
    borderColor: palette.featureChipBorder,
    borderWidth: 1,
  },
  chipText: { color: palette.text, fontSize: 12, ...fontOf('semiBold') },
  heading: { color: palette.text, fontSize: 20, ...fontOf('extraBold') },
  formLead: { marginTop: 4, marginBottom: 12 },
  fields: { gap: 14, marginBottom: 16 },
  error: { marginBottom: 12 },
  primary: { borderRadius: 14, marginTop: 4 },
  primaryContent: { height: 50 },
  primaryLabel: { fontSize: 16 },
  secondary: { borderRadius: 14, marginTop: 10, borderColor: palette.cardBorder },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
});
