import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, useIsFocused, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiGetMe } from '@/api/endpoints';
import { getToken } from '@/api/settings';
import type { User } from '@/api/types';
import { readableOn, useBrand } from '@/brand';
import { backButton } from '@/platform/backbutton';
import { clock } from '@/platform/clock';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { getHomeForRole, useGate } from '@/session';
import { backPressAction } from '@/session/backPress';
import { fallbackTab, isTabVisible, showsTagProgramming, TABS, type TabName } from '@/session/tabs';
import { SettingsModal } from '@/components/lock/SettingsModal';
import { HeaderButtons } from './HeaderButtons';
import { TabLabel } from './TabLabel';

const TAB_BAR_BG = '#0F0F0F';

export function TabsLayout() {
  const pathname = usePathname();
  const gate = useGate();
  const { brand } = useBrand();
  const [user, setUser] = useState<User | null>(null);
  const lastBackPress = useRef(0);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        if (!(await getToken())) {
          if (alive) navigator.replace('/login');
          return;
        }
        const { user: loaded } = await apiGetMe();
        // An answer without a user is a failed load like any other.
        if (!loaded || typeof loaded !== 'object') throw new Error('no user');
        if (alive) setUser(loaded);
      } catch {
        if (alive) navigator.replace('/login');
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Only while the shell is on top: tag programming, pushed over it, goes back to the tabs.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    return backButton.subscribe(() => {
      const now = clock.now();
      if (backPressAction(now, lastBackPress.current) === 'exit') {
        backButton.exitApp();
      } else {
        lastBackPress.current = now;
        dialogs.toast('Premi di nuovo per uscire');
      }
      return true;
    });
  }, [focused]);

  // A notification can open a tab this user does not have: show a tab they do have instead.
  const current = TABS.find((t) => pathname === `/${t.name}`)?.name;
  useEffect(() => {
    if (!user || !current) return;
    const home = getHomeForRole(user.role, user.employeeId).replace('/(tabs)/', '') as TabName;
    const target = fallbackTab(current, user, home);
    if (target) navigator.replace(`/(tabs)/${target}`);
  }, [user, current]);

  const onLogout = useCallback(() => {
    void gate?.logout();
  }, [gate]);

  const [settingsOpen, setSettingsOpen] = useState(false);
  const onSettings = useCallback(() => setSettingsOpen(true), []);

  const headerRight = () => (
    <HeaderButtons
      showTagProgramming={showsTagProgramming(user)}
      onTagProgramming={() => navigator.push('/nfc-program')}
      onSettings={onSettings}
      onLogout={onLogout}
    />
  );

  return (
    <>
      <Tabs
        screenOptions={{
          headerStyle: { backgroundColor: brand.headerBg },
          headerTintColor: '#FFFFFF',
          headerTitleStyle: { color: '#FFFFFF' },
          headerRight,
          tabBarActiveTintColor: readableOn(brand.primary, TAB_BAR_BG),
          tabBarInactiveTintColor: '#9ca3af',
          tabBarStyle: { backgroundColor: TAB_BAR_BG, borderTopColor: brand.primary, borderTopWidth: 1 },
          tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
          animation: 'shift',
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarLabel: ({ color }) => <TabLabel label={tab.label} color={color} />,
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon as never} color={color} size={size} />,
              href: isTabVisible(tab.name, user) ? undefined : null,
            }}
          />
        ))}
      </Tabs>
      <SettingsModal visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </>
  );
}
