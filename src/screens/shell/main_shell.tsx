import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBar, palette } from '../../ui/theme';

import { AccountTab } from './account_tab';
import { FirstPageDrawnProvider, ShellPage, useFirstPageDrawn } from './shell_page';
import { CatalogScreen } from '../catalog/catalog_screen';
import { HomeScreen } from '../home/home_screen';
import { PartyRoomsScreen } from '../party/party_rooms_screen';
import { SearchScreen } from '../search/search_screen';

/** The five pages of the signed-in home, in tab order. */
export type MainTabParamList = {
  HomeTab: undefined;
  CatalogTab: undefined;
  PartyRoomsTab: undefined;
  SearchTab: undefined;
  AccountTab: undefined;
};

const icons: Record<keyof MainTabParamList, { icon: AppIconName; selectedIcon: AppIconName }> = {
  HomeTab: { icon: 'home-outline', selectedIcon: 'home' },
  CatalogTab: { icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  PartyRoomsTab: { icon: 'account-group-outline', selectedIcon: 'account-group' },
  SearchTab: { icon: 'magnify', selectedIcon: 'text-search' },
  AccountTab: { icon: 'account-outline', selectedIcon: 'account' },
};

/** The pages that ask the service for something as soon as the shell shows. */
const loadsWhenShown: ReadonlySet<keyof MainTabParamList> = new Set([
  'HomeTab',
  'CatalogTab',
  'PartyRoomsTab',
]);

const Tabs = createBottomTabNavigator<MainTabParamList>();

const tabOptions = {
  headerShown: false,
  // The pages that load are made when the shell first shows (the hidden ones a frame after
  // the one in view), so each starts loading at once; the others when first shown. A page once
  // made keeps its data and scroll position across tab switches; pictures wait for their page
  // to show.
  lazy: false,
  animation: 'none',
  sceneStyle: { backgroundColor: palette.window },
} as const;

/** The signed-in home: five pages behind a floating bottom bar. */
export function MainShell() {
  const firstPageDrawn = useFirstPageDrawn();
  return (
    <FirstPageDrawnProvider value={firstPageDrawn}>
      <Tabs.Navigator
        screenOptions={tabOptions}
        screenLayout={({ route, children }) => (
          <ShellPage loads={loadsWhenShown.has(route.name)}>{children}</ShellPage>
        )}
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        <Tabs.Screen name="HomeTab" component={HomeScreen} options={{ title: 'الرئيسية' }} />
        <Tabs.Screen name="CatalogTab" component={CatalogScreen} options={{ title: 'القائمة' }} />
        <Tabs.Screen
          name="PartyRoomsTab"
          component={PartyRoomsScreen}
          options={{ title: 'الغرف الجماعية' }}
        />
        <Tabs.Screen name="SearchTab" component={SearchScreen} options={{ title: 'بحث' }} />
        <Tabs.Screen name="AccountTab" component={AccountTab} options={{ title: 'الحساب' }} />
      </Tabs.Navigator>
    </FirstPageDrawnProvider>
  );
}

/** The bar floats over the bottom of the pages; the first tab stands on the right. */
function ShellTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { height: bottomBar.height + insets.bottom, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const label = descriptors[route.key]?.options.title ?? route.name;
        const { icon, selectedIcon } = icons[route.name as keyof MainTabParamList];
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.destination}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <AppIcon
                name={selected ? selectedIcon : icon}
                size={24}
                color={selected ? palette.text : bottomBar.label.color}
              />
            </View>
            <View>
              {/* Sized by its bold form, so that choosing a tab does not move the others. */}
              <Text
                numberOfLines={1}
                style={[styles.label, bottomBar.selectedLabel, styles.hidden]}
              >
                {label}
              </Text>
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  styles.shown,
                  selected ? bottomBar.selectedLabel : bottomBar.label,
                ]}
              >
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.navigationBar,
    borderTopWidth: 1,
    borderTopColor: palette.cardBorder,
  },
  // Each as wide as its own label or indicator, and the rest shared: the long label keeps
  // one line on a narrow phone.
  destination: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.brand },
  label: { fontSize: bottomBar.labelSize, lineHeight: 16, textAlign: 'center' },
  hidden: { opacity: 0 },
  shown: { position: 'absolute', top: 0, start: 0, end: 0 },
});
