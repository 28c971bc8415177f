import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBar, fontOf, palette } from '../app/theme';

import { AccountTab } from './account_tab';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Destination {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

const destinations: readonly Destination[] = [
  { label: 'الرئيسية', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'القائمة', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { label: 'الغرف الجماعية', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { label: 'بحث', icon: 'magnify', selectedIcon: 'text-search' },
  { label: 'الحساب', icon: 'account-outline', selectedIcon: 'account' },
];

/** A tab whose page is still to come: its title over an empty page. */
function PendingTabPage({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.pendingPage, { paddingTop: insets.top + 18 }]}>
      <Text style={styles.pendingTitle}>{title}</Text>
    </View>
  );
}

/**
 * The signed-in home: five pages behind a floating bottom bar. All five are created at once
 * and stay alive, so each keeps its data and scroll position across tab switches.
 */
export function MainShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const pages = [
    <PendingTabPage key="home" title="الرئيسية" />,
    <PendingTabPage key="catalog" title="القائمة" />,
    <PendingTabPage key="party" title="الغرف الجماعية" />,
    <PendingTabPage key="search" title="بحث" />,
    <AccountTab key="account" bottomInset={bottomBar.height + insets.bottom} />,
  ];
  return (
    <View style={styles.shell}>
      {pages.map((page, index) => (
        <View
          key={page.key}
          style={[styles.page, index !== selectedIndex && styles.hidden]}
          accessibilityElementsHidden={index !== selectedIndex}
          importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
        >
          {page}
        </View>
      ))}
      <View
        style={[
          styles.bar,
          { height: bottomBar.height + insets.bottom, paddingBottom: insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={destination.label}
              style={styles.destination}
              accessibilityRole="tab"
              accessibilityLabel={destination.label}
              accessibilityState={{ selected }}
              onPress={() => setSelectedIndex(index)}
            >
              <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                <MaterialCommunityIcons
                  name={selected ? destination.selectedIcon : destination.icon}
                  size={24}
                  color={selected ? palette.text : bottomBar.label.color}
                />
              </View>
              <Text
                numberOfLines={2}
                style={[styles.label, selected ? bottomBar.selectedLabel : bottomBar.label]}
              >
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.window },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  pendingPage: { flex: 1, paddingHorizontal: 20 },
  pendingTitle: { color: palette.text, fontSize: 24, ...fontOf('extraBold') },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0C0F18F2',
    borderTopWidth: 1,
    borderTopColor: palette.cardBorder,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.brand },
  label: { fontSize: bottomBar.labelSize, lineHeight: 16, textAlign: 'center' },
});
