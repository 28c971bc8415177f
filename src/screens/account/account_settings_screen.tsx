/*
 * Lets a signed-in viewer edit the account's name, phone and picture, change its password and open
 * the profile manager. The screen loads the overview on mount and keeps the name and phone editors
 * itself, so that each load can refill them; the profile card receives them and hands changes
 * back. Saving the profile ends by asking the screen to reload, while the password card works
 * alone with its own fields. Both saves follow one pattern: judge the form, mark it busy, send it,
 * then touch state only if the card is still mounted.
 */
import { useState } from 'react';

import { useAppController } from '../../app/app_scope';
import { type AccountOverview } from '../../models/account_models';
import { trimInvisible } from '../../core/form_text';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type PickedPicture } from '../../platform/types';
import { useMessageBar } from '../../ui/message_bar';
import { useAppNavigation } from '../../ui/navigation';
import { usePlatform } from '../../ui/platform_scope';
import { useLoader } from '../../ui/use_loader';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { AppTextField } from '../../widgets/app_text_field';
import { Card } from '../../widgets/card';
import { Page } from '../../widgets/page';
import { PageLoadView } from '../../widgets/page_load_view';
import { SectionTitle } from '../../widgets/section_title';

import {
  accountProfileErrors,
  type FieldErrors,
  hasErrors,
  passwordChangeErrors,
} from './account_forms';
import { FormButton } from './form_button';
import { formStyles, PickedPictureField } from './picked_picture_field';

/**
 * Fallback texts handed along with the error, one for each request: loading, saving and changing
 * the password.
 */
const loadFallback = 'تعذر تحميل بيانات الحساب الآن. حاول مرة أخرى بعد قليل.';
const saveFallback = 'تعذر تحديث بيانات الحساب الآن. حاول مرة أخرى بعد قليل.';
const passwordFallback = 'تعذر تحديث كلمة المرور الآن. حاول مرة أخرى بعد قليل.';

/** The account's name, phone and picture, its password, and the way to its profiles. */
export function AccountSettingsScreen() {
  const controller = useAppController();
  const api = controller.apiClient;
  // Held here and not in ProfileCard because the loader below writes them; they are empty until
  // the first load.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Every load puts the account's own values into the editors, over whatever was typed.
  const overview = useLoader(
    async () => {
      // If the fetch throws, the setters below are not reached and the typed values stay.
      const loaded = await api.fetchAccountOverview();
      setName(loaded.profile.name);
      setPhone(loaded.profile.phone);
      return loaded;
    },
    { loadOnMount: true },
  );
  return (
    <PageLoadView
      state={overview.state}
      fallback={loadFallback}
      onRetry={() => void overview.load()}
      testID="account-settings"
    >
      {(data) => (
        <Page>
          <ProfileCard
            overview={data}
            name={name}
            phone={phone}
            onNameChange={setName}
            onPhoneChange={setPhone}
            onSaved={() => void overview.load()}
          />
          <PasswordCard />
          <ProfilesCard />
        </Page>
      )}
    </PageLoadView>
  );
}

/**
 * Edits the profile through values owned by the screen, and keeps to itself the picked picture,
 * the field messages and the busy flag. Pressing save runs _saveProfile, which calls onSaved only
 * after the service has accepted the change.
 */
function ProfileCard({
  overview,
  name,
  phone,
  onNameChange,
  onPhoneChange,
  onSaved,
}: {
  /**
   * Supplies the stored picture and the read-only email; name and phone come from the editors
   * instead.
   */
  overview: AccountOverview;
  name: string;
  phone: string;
  onNameChange: (name: string) => void;
  onPhoneChange: (phone: string) => void;
  onSaved: () => void;
}) {
  const api = useAppController().apiClient;
  const { picturePicker } = usePlatform();
  const messages = useMessageBar();
  const mounted = useMountedRef();
  // The picture picked but not yet saved; undefined means none, and the save then passes no path.
  const [avatar, setAvatar] = useState<PickedPicture | undefined>();
  const [errors, setErrors] = useState<FieldErrors<'name' | 'phone'>>({});
  const [saving, setSaving] = useState(false);

  const _pickAvatar = async () => {
    const picked = await picturePicker.pickPicture();
    // A cancelled pick gives undefined and leaves an earlier pick in place. The card may be gone
    // by the time the picker returns, hence the mounted check.
    if (picked !== undefined && mounted.current) setAvatar(picked);
  };

  const _saveProfile = async () => {
    const found = accountProfileErrors({ name, phone });
    // Set even when nothing failed, which clears the messages of an earlier press.
    setErrors(found);
    if (hasErrors(found)) return;
    setSaving(true);
    try {
      // Sends the values trimmed the same way the rules judged them: ' 050 ' goes out as '050'.
      await api.updateAccountProfile({
        avatarPath: avatar?.path,
        name: trimInvisible(name),
        phone: trimInvisible(phone),
      });
      // The finally block still runs after this return, and so makes its own mounted check.
      if (!mounted.current) return;
      setAvatar(undefined);
      // Reloading replaces the text in the editors with what the service now holds.
      onSaved();
      messages.show('تم تحديث الحساب.');
    } catch (error) {
      // What was typed and picked stays, to be sent again.
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, saveFallback));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Card style={formStyles.card}>
      <SectionTitle>البيانات الأساسية</SectionTitle>
      <PickedPictureField
        pictureUrl={overview.profile.avatarUrl}
        picked={avatar}
        label="اختيار صورة شخصية"
        disabled={saving}
        onPick={() => void _pickAvatar()}
      />
      <AppTextField label="الاسم" value={name} onChangeText={onNameChange} error={errors.name} />
      <AppTextField
        label="البريد الإلكتروني"
        value={overview.profile.email}
        editable={false}
        leftToRight
      />
      <AppTextField
        label="رقم الجوال"
        value={phone}
        onChangeText={onPhoneChange}
        keyboardType="phone-pad"
        leftToRight
        error={errors.phone}
      />
      <FormButton
        label="حفظ التعديلات"
        mode="contained"
        onPress={() => void _saveProfile()}
        busy={saving}
      />
    </Card>
  );
}

/**
 * Changes the password without touching the overview. The three fields live here, so a load of the
 * account's data does not write to them.
 */
function PasswordCard() {
  const api = useAppController().apiClient;
  const messages = useMessageBar();
  const mounted = useMountedRef();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<ReturnType<typeof passwordChangeErrors>>({});
  const [changing, setChanging] = useState(false);

  const _changePassword = async () => {
    // One object is both judged and sent, confirmation included, and untrimmed, since blanks can
    // be part of a password.
    const change = { currentPassword, newPassword, confirmPassword };
    const found = passwordChangeErrors(change);
    setErrors(found);
    if (hasErrors(found)) return;
    setChanging(true);
    try {
      await api.changePassword(change);
      if (!mounted.current) return;
      // Emptied only after success: a refused change keeps all three fields, so a mistyped one can
      // be corrected.
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      messages.show('تم تحديث كلمة المرور.');
    } catch (error) {
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, passwordFallback));
    } finally {
      if (mounted.current) setChanging(false);
    }
  };

  return (
    <Card style={formStyles.card}>
      <SectionTitle>تغيير كلمة المرور</SectionTitle>
      <AppTextField
        label="كلمة المرور الحالية"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        secureTextEntry
        leftToRight
        error={errors.currentPassword}
      />
      <AppTextField
        label="كلمة المرور الجديدة"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        leftToRight
        error={errors.newPassword}
      />
      <AppTextField
        label="تأكيد كلمة المرور الجديدة"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry
        leftToRight
        error={errors.confirmPassword}
      />
      <FormButton
        label="تحديث كلمة المرور"
        mode="contained-tonal"
        onPress={() => void _changePassword()}
        busy={changing}
      />
    </Card>
  );
}

/**
 * Keeps no state of its own: its button leads to the ManageProfiles page, where the profiles are
 * edited.
 */
function ProfilesCard() {
  const navigation = useAppNavigation();
  return (
    <Card style={formStyles.card}>
      <SectionTitle>إدارة البروفايلات</SectionTitle>
      <AppText variant="body">
        عدّل أسماء البروفايلات وصورها ورمز الدخول وتابع الأجهزة النشطة لكل بروفايل.
      </AppText>
      <FormButton
        label="فتح مدير البروفايلات"
        mode="contained-tonal"
        icon="account-cog"
        onPress={() => navigation.navigate('ManageProfiles')}
      />
    </Card>
  );
}
