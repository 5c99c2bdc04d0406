/*
 * Lays out the header, the tab navigator and the notifications modal in one column. TABS supplies
 * the buttons and their order, and the profile route is registered apart with a null href, which
 * keeps it reachable without a button. The window's width sets the label size, and the bottom
 * inset sets the bar's height.
 */
import { Tabs } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHeader } from '../../components/AppHeader';
import { Ionicons } from '../../components/glyphs';
import { NotificationsModal } from '../../components/NotificationsModal';
import { Layout, textTone, useColors } from '../../theme';
import { TAB_BAR_HEIGHT, TABS } from './tabs';

/** The signed-in frame: the app header, the tabs below it, and the inbox the bell opens. */
export function TabsLayout() {
  const colors = useColors();
  // The inset is added to both height and padding, so the room for icon and label stays the same:
  // an inset of 34 gives a bar 90 high with 40 of padding, leaving 50, just as 56 less 6 does
  // without one.
  const insets = useSafeAreaInsets();
  // Kept here because the header opens the inbox and the modal closes it, and neither contains the
  // other.
  const [inboxVisible, setInboxVisible] = useState(false);
  const { width } = useWindowDimensions();
  // A zoomed-in window leaves each tab little room: the labels get smaller before they wrap.
  const tabWidth = Math.min(width, Layout.columnMaxWidth) / TABS.length;
  // With five tabs, a 320-wide window gives 64 each and keeps size 10, while 280 gives 56 and
  // drops to 8. Exactly 60 still counts as wide enough.
  const labelSize = tabWidth < NARROW_TAB ? SMALL_LABEL : LABEL;

  return (
    <View style={[styles.frame, { backgroundColor: colors.navy }]}>
      <AppHeader onBellPress={() => setInboxVisible(true)} />
      <Tabs
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: colors.navy },
          tabBarActiveTintColor: textTone(colors.blue2, colors),
          tabBarInactiveTintColor: colors.text3,
          tabBarStyle: {
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom + 6,
            backgroundColor: colors.surface,
            borderTopColor: colors.border,
          },
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.label,
              tabBarButtonTestID: `tabs.${tab.name}.button`,
              tabBarAccessibilityLabel: tab.label,
              // Wraps onto a second line or shrinks instead of being cut when the window is
              // narrow or zoomed in.
              tabBarLabel: ({ color }) => (
                <Text
                  numberOfLines={2}
                  adjustsFontSizeToFit
                  minimumFontScale={0.8}
                  style={[styles.label, { color, fontSize: labelSize, lineHeight: labelSize + 2 }]}
                >
                  {tab.label}
                </Text>
              ),
              tabBarIcon: ({ focused, color }) => (
                <Ionicons name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
              ),
            }}
          />
        ))}
        <Tabs.Screen name="profile" options={{ href: null }} />
      </Tabs>
      <NotificationsModal visible={inboxVisible} onClose={() => setInboxVisible(false)} />
    </View>
  );
}

const LABEL = 10;
const SMALL_LABEL = 8;
const NARROW_TAB = 60;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  label: { fontWeight: '600', textAlign: 'center' },
});
