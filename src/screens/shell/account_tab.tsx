/*
 * Builds the account page as a column of cards and ties each press to a screen, a site page or a
 * session action. The viewer read from the app controller decides the greeting, the chips and the
 * membership wording. Rows are described as plain tile data and drawn by one shared row component,
 * so a new entry is usually one more array element. App screens are opened by route name, while
 * site pages go through a handler factory that joins a path to the service's base address.
 * Changing the profile and signing out call the controller directly and are disabled while it is
 * busy.
 */
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { type AppNavigation, useAppNavigation } from '../../ui/navigation';
import { bottomBar, fontOf, palette } from '../../ui/theme';
import { shallowEqual } from '../../ui/use_store';
import { AppLinkNavigator } from '../../core/app_link_navigator';
import { siteBaseUrl } from '../../core/service_origin';
import { type ViewerState } from '../../models/session_models';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { Page } from '../../widgets/page';
import { Pill } from '../../widgets/pill';
import { SectionTitle } from '../../widgets/section_title';

/** The name the tab greets: the profile's when one is active, even if it is empty. */
export function displayNameOf(viewer: ViewerState): string {
  // An active profile hides the account's name completely. With a profile named '' and an account
  // named 'مازن' this gives '', and the next line turns that into the general label; a `||` chain
  // would show the account's name instead.
  const name = viewer.profile !== undefined ? viewer.profile.name : (viewer.account?.name ?? '');
  // Only the exact empty string is replaced. Nothing is trimmed, so a name of two spaces is
  // returned unchanged.
  return name === '' ? 'الحساب' : name;
}

/**
 * One row's content and action. `title` is also the row's accessibility label and its React key
 * inside a group, so two tiles of the same group must not share a title.
 */
interface Tile {
  title: string;
  line: string;
  icon: AppIconName;
  onPress: () => void;
}

/**
 * The accessibility label is the title alone, which keeps the description line out of the button's
 * name and lets a lookup by role and title find the row. `disabled` defaults to false, so a row
 * stays pressable unless its caller says otherwise.
 */
function TileRow({ tile, disabled = false }: { tile: Tile; disabled?: boolean }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      onPress={tile.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
    >
      <View style={styles.tileIcon}>
        <AppIcon name={tile.icon} size={22} color={palette.brand} />
      </View>
      <View style={styles.tileText}>
        <AppText variant="subheading">{tile.title}</AppText>
        <AppText variant="caption">{tile.line}</AppText>
      </View>
      <AppIcon name="chevron-left" size={22} color={palette.mutedText} />
    </Pressable>
  );
}

/**
 * The divider is drawn before each tile except the first, so six tiles get five dividers and none
 * hangs at either end. Tiles are passed on without `disabled`, which is why the profile row, which
 * needs it, is rendered by itself in its own card.
 */
function TileGroup({ tiles }: { tiles: Tile[] }) {
  return (
    <Card style={styles.card}>
      {tiles.map((tile, index) => (
        <View key={tile.title}>
          {index > 0 && <View style={styles.divider} />}
          <TileRow tile={tile} />
        </View>
      ))}
    </Card>
  );
}

/**
 * Returns a press handler instead of opening anything, so it can be called during render. The
 * address is put together on press by plain joining: `path` has to bring its own leading slash,
 * and '' stands for the site's base address itself. `title` is handed to the navigator along with
 * the address.
 */
function servicePage(navigation: AppNavigation, origin: string, path: string, title: string) {
  return () => void AppLinkNavigator.open(navigation, `${siteBaseUrl(origin)}${path}`, { title });
}

/** The account tab: who is signed in, the membership, and the way to every account page. */
export function AccountTab() {
  const controller = useAppController();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The selector creates a new object on each call, so comparing by identity would report a change
  // every time. `shallowEqual` compares the two fields instead, and other controller changes leave
  // this selection equal.
  const { viewer, isBusy } = useAppController(
    (c) => ({ viewer: c.viewer, isBusy: c.isBusy }),
    shallowEqual,
  );
  // The page runs under the floating tab bar.
  const bottomInset = bottomBar.height + insets.bottom;
  // Taken from the controller at render time, outside the selection above; the handlers created in
  // this render keep this value.
  const origin = controller.apiClient.serviceOrigin;
  const premium = viewer.hasPremium;

  // Array order is screen order, and the shell's test checks it. The array is rebuilt on each
  // render because its handlers close over `navigation`.
  const accountTiles: Tile[] = [
    {
      title: 'الاشتراك والفواتير',
      line: 'الباقات الحالية، الفواتير، وحالة الاشتراك.',
      icon: 'workspace-premium',
      onPress: () => navigation.navigate('Subscription'),
    },
    {
      title: 'إعدادات الحساب',
      line: 'تعديل الاسم، الهاتف، وكلمة المرور.',
      icon: 'account-outline',
      onPress: () => navigation.navigate('AccountSettings'),
    },
    {
      title: 'المفضلة',
      line: 'إدارة كل الأنميات المحفوظة في المفضلة.',
      icon: 'star-border',
      // The favourites and watch-later tiles open the same route; `listKind` tells the two lists
      // apart, and `title` travels with it as a parameter.
      onPress: () => navigation.navigate('Library', { title: 'المفضلة', listKind: 'favorite' }),
    },
    {
      title: 'المشاهدة لاحقاً',
      line: 'قائمة المحتوى الذي تريد الرجوع إليه لاحقاً.',
      icon: 'schedule',
      onPress: () =>
        navigation.navigate('Library', { title: 'المشاهدة لاحقاً', listKind: 'watch_later' }),
    },
    {
      title: 'سجل المشاهدة',
      line: 'متابعة السجل، حذف العناصر، وتعليمها كمكتملة.',
      icon: 'history',
      onPress: () => navigation.navigate('History'),
    },
    {
      title: 'الدعم والتواصل',
      line: 'تواصل مع إدارة الموقع في حال كان لديك أي استفسار أو مشكلة.',
      icon: 'headset',
      onPress: () => navigation.navigate('Support', {}),
    },
  ];

  // The update check is an app route, so it navigates by name; the other three tiles are site
  // paths and go through `servicePage`.
  const infoTiles: Tile[] = [
    {
      title: 'تواصل معنا',
      line: 'فتح صفحة الدعم والتواصل الرسمية.',
      icon: 'headset',
      onPress: servicePage(navigation, origin, '/contact', 'تواصل معنا'),
    },
    {
      title: 'فحص التحديثات',
      line: 'معرفة الإصدار الحالي والتحقق من وجود تحديث جديد.',
      icon: 'update',
      onPress: () => navigation.navigate('AppUpdates'),
    },
    {
      title: 'سياسة الخصوصية',
      line: 'سياسة الخصوصية الرسمية للموقع.',
      icon: 'shield-lock-outline',
      onPress: servicePage(navigation, origin, '/privacy-policy', 'سياسة الخصوصية'),
    },
    {
      title: 'الشروط والأحكام',
      line: 'الاطلاع على شروط الاستخدام.',
      icon: 'file-document-outline',
      onPress: servicePage(navigation, origin, '/terms', 'الشروط والأحكام'),
    },
  ];

  // Failures of these two reach the controller's error text; the tab adds no message.
  const changeProfile = () => void controller.clearProfile().catch(() => undefined);
  // `void` merely discards the promise. The `catch` is what stops a failed call from becoming an
  // unhandled rejection, here and for the profile change.
  const signOut = () => void controller.logout().catch(() => undefined);

  // The padding adds the safe-area insets to fixed margins: with a bottom inset of 34, the space
  // below the sign-out button is the bar's height + 34 + 24, so it can scroll clear of the bar.
  // The email line needs both an account record and a non-empty address, otherwise no empty row is
  // left behind. Both wordings of the first membership button lead to the same plans path.
  return (
    <Page
      contentStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: bottomInset + 24 },
      ]}
    >
      <Card style={styles.card}>
        <AppText variant="display">{displayNameOf(viewer)}</AppText>
        {viewer.account !== undefined && viewer.account.email !== '' && (
          <AppText variant="detail" style={styles.email}>
            {viewer.account.email}
          </AppText>
        )}
        <View style={styles.chips}>
          <Pill
            text={premium ? 'عضوية مميزة' : 'حساب عادي'}
            tint={premium ? 'brandSoft' : 'standardAccount'}
            size="xl"
          />
          <Pill
            text={viewer.hasProfile ? 'الملف الشخصي مفعل' : 'حدد البروفايل'}
            tint="brandSoft"
            size="xl"
          />
        </View>
      </Card>

      <Card style={styles.card}>
        <SectionTitle icon="crown-outline" variant="title">
          {premium ? 'عضوية مميزة' : 'حساب عادي'}
        </SectionTitle>
        <AppText variant="body">
          {premium
            ? 'يمكنك الوصول إلى المحتوى المدعوم حسب اشتراكك الحالي على نفس قاعدة البيانات.'
            : 'الامتيازات تُسحب مباشرة من نفس حساب الموقع. يمكنك ترقية الباقة من فيلورا.'}
        </AppText>
        <View style={styles.actions}>
          <Button
            mode="contained"
            style={styles.actionButton}
            labelStyle={styles.buttonLabel}
            onPress={servicePage(navigation, origin, '/plans', 'إدارة الباقة')}
          >
            {premium ? 'إدارة الباقة' : 'ترقية الحساب'}
          </Button>
          <Button
            mode="outlined"
            icon="web"
            style={styles.actionButton}
            labelStyle={styles.buttonLabel}
            onPress={servicePage(navigation, origin, '', 'الموقع الرئيسي')}
          >
            الموقع الرئيسي
          </Button>
        </View>
      </Card>

      <Card style={styles.card}>
        <TileRow
          disabled={isBusy}
          tile={{
            title: 'تغيير الملف الشخصي',
            line: 'العودة إلى شاشة الملفات الشخصية.',
            icon: 'account-switch-outline',
            onPress: changeProfile,
          }}
        />
      </Card>

      <TileGroup tiles={accountTiles} />

      <TileGroup tiles={infoTiles} />

      <Button
        mode="contained"
        icon="logout"
        disabled={isBusy}
        onPress={signOut}
        style={styles.signOut}
        buttonColor={palette.signOutButton}
        textColor={palette.text}
        labelStyle={styles.buttonLabel}
      >
        تسجيل الخروج
      </Button>
    </Page>
  );
}

/**
 * The 22-point icon sits centred in a 42-point well, leaving 10 points on each side. `flex: 1` on
 * the tile's text takes up the remaining width, which pushes the chevron to the row's far edge and
 * makes long lines wrap.
 */
const styles = StyleSheet.create({
  content: { gap: 14 },
  card: { gap: 10 },
  // An address reads left to right but still starts at the page's right edge.
  email: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  actionButton: { borderRadius: 14 },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  tilePressed: { opacity: 0.7 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: palette.tileIconWell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  divider: { height: 1, backgroundColor: palette.cardBorder, marginVertical: 4 },
  signOut: { borderRadius: 16, marginTop: 4, paddingVertical: 4 },
});
