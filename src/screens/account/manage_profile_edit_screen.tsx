/*
 * Edits one profile that arrives whole in the route params and sends the changes with the account
 * password in a single request. A save runs in a fixed order: check the fields, send the update,
 * reload the controller, then pop back to the profile list with a time stamp that makes the list
 * load again. An error thrown on the way is shown as a message and leaves the form open. The
 * mounted flag is read after each wait, since the user can leave while a request runs.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppController } from '../../app/app_scope';
import { trimInvisible } from '../../core/form_text';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type PickedPicture } from '../../platform/types';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { palette } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { AppTextField } from '../../widgets/app_text_field';
import { Card } from '../../widgets/card';
import { Page } from '../../widgets/page';

import {
  type FieldErrors,
  hasErrors,
  pinLength,
  profileEditErrors,
  sentPin,
} from './account_forms';
import { FormButton } from './form_button';
import { formStyles, PickedPictureField } from './picked_picture_field';

const saveFallback = 'تعذر تحديث البروفايل الآن. حاول مرة أخرى بعد قليل.';

/** One profile's name, picture and PIN lock, saved with the account password. */
export function ManageProfileEditScreen() {
  const { profile } = useRoute<RouteProp<RootStackParamList, 'ManageProfileEdit'>>().params;
  const controller = useAppController();
  const navigation = useAppNavigation();
  const { picturePicker } = usePlatform();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  // The lock as it was when the page opened, kept apart from the switch. The checks take both
  // values, so they can tell a lock being turned on now from one that was already there.
  const wasLocked = profile.isLocked;
  // Seeded from the route's profile; nothing is fetched here, so the form is as fresh as the list
  // that opened it.
  const [name, setName] = useState(profile.name);
  // Starts empty even for a locked profile: a blank field is how the user keeps the present PIN.
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  const [isLocked, setIsLocked] = useState(wasLocked);
  // While this is undefined no new picture was picked, and the save sends avatarPath as undefined.
  const [avatar, setAvatar] = useState<PickedPicture | undefined>();
  const [errors, setErrors] = useState<FieldErrors<'name' | 'pin' | 'password'>>({});
  const [saving, setSaving] = useState(false);

  const _pickAvatar = async () => {
    const picked = await picturePicker.pickPicture();
    // When the picker gives back nothing, the picture picked earlier stays.
    if (picked !== undefined && mounted.current) setAvatar(picked);
  };

  const _save = async () => {
    const found = profileEditErrors({ name, pin, password, isLocked, wasLocked });
    // Set before the early return so that both outcomes reach the fields: new errors appear, and a
    // passing check clears those left from the last try.
    setErrors(found);
    if (hasErrors(found)) return;
    // Raised only after the checks pass, so a rejected form never shows the button as busy.
    setSaving(true);
    try {
      // The PIN goes even with the lock off; the service decides what it means then.
      await controller.apiClient.updateManagedProfile({
        profileId: profile.id,
        name: trimInvisible(name),
        isLocked,
        pin: sentPin(pin),
        password,
        avatarPath: avatar?.path,
      });
      // If the page went away during the request, the pop below would act on whatever the user has
      // moved on to.
      if (!mounted.current) return;
      // The picker and the account tab show the profile as it now is.
      await controller.reload();
      // The reload is a second wait, so the check is repeated. A reload that throws goes to the
      // catch instead: the page stays open with a message although the update itself went through.
      if (!mounted.current) return;
      // Returns to the list already in the stack instead of pushing another, and merge keeps that
      // page's other params. The stamp differs from one save to the next, say 1000 and then 2500,
      // and the list loads again only when it differs from the last one seen.
      navigation.dispatch(
        StackActions.popTo('ManageProfiles', { savedAt: Date.now() }, { merge: true }),
      );
    } catch (error) {
      // The page stays with everything typed and picked.
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, saveFallback));
    } finally {
      // This also runs after the early returns above, which is why it needs a check of its own.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Page>
      <Card style={formStyles.card}>
        <PickedPictureField
          pictureUrl={profile.avatarUrl}
          picked={avatar}
          label="اختيار صورة جديدة"
          disabled={saving}
          onPick={() => void _pickAvatar()}
        />
        <AppTextField
          label="اسم البروفايل"
          value={name}
          onChangeText={setName}
          error={errors.name}
        />
        <View style={styles.lockRow}>
          <View style={styles.lockTexts}>
            <AppText variant="subheading">حماية البروفايل برمز PIN</AppText>
            <AppText variant="caption">
              {isLocked
                ? 'سيحتاج المستخدم إلى PIN للوصول إلى هذا البروفايل.'
                : 'يمكن فتح البروفايل بدون PIN.'}
            </AppText>
          </View>
          <Switch
            value={isLocked}
            onValueChange={setIsLocked}
            disabled={saving}
            color={palette.brand}
            accessibilityLabel="حماية البروفايل برمز PIN"
          />
        </View>
        <View>
          <AppTextField
            label={isLocked ? 'PIN الجديد أو الحالي' : 'PIN الجديد'}
            value={pin}
            onChangeText={setPin}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={pinLength}
            leftToRight
            error={errors.pin}
          />
          <AppText variant="caption" style={styles.hint}>
            {wasLocked
              ? 'اتركه فارغًا إذا كنت لا تريد تغيير الـ PIN الحالي.'
              : 'مطلوب فقط إذا فعّلت القفل.'}
          </AppText>
        </View>
        <AppTextField
          label="كلمة مرور الحساب للتأكيد"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          leftToRight
          error={errors.password}
        />
        <FormButton
          label="حفظ التعديلات"
          mode="contained"
          onPress={() => void _save()}
          busy={saving}
        />
      </Card>
    </Page>
  );
}

/**
 * lockTexts takes the width that the switch leaves, so a long caption wraps instead of pushing the
 * switch out of the row.
 */
const styles = StyleSheet.create({
  lockRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  lockTexts: { flex: 1, gap: 2 },
  hint: { marginTop: 6 },
});
