import { Icon } from '@/components/ui/Icon';
import { useIsFocused, usePathname } from 'expo-router';
import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, type Animated, type ColorValue, type ViewStyle } from 'react-native';
import { apiGetSessionUser } from '@/api/endpoints';
import { peekSessionUser } from '@/api/sessionReads';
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
import { TabBarFitProvider, TabLabel, useTabBarFit } from './TabLabel';
import { tabScreens, warmScreens } from './warmScreens';

/* eslint-disable @typescript-eslint/no-require-imports */
/** Every tab's screen but the first one shown, got ready once the shell has settled. */
export const TAB_SCREENS: Partial<Record<TabName, () => unknown>> = {
  timesheet: () => require('@/components/timesheet/TimesheetScreen'),
  leave: () => require('@/components/leave/LeaveScreen'),
  team: () => require('@/components/team/TeamScreen'),
  shifts: () => require('@/components/shifts/ShiftsScreen'),
  documents: () => require('@/components/documents/DocumentsScreen'),
  portal: () => require('@/components/portal/PortalScreen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const TAB_BAR_BG = '#0F0F0F';
const WARM_AFTER_MS = 300;

// The navigator's shift without its fade: the new tab, drawn over the one it replaces, is opaque
// from its first frame, so it is readable at once while it slides into place.
type SceneProgress = { current: { progress: Animated.AnimatedInterpolation<number> } };
export const shiftOpaque = ({ current }: SceneProgress) => ({
  sceneStyle: {
    transform: [{ translateX: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [-50, 0, 50] }) }],
  },
});

// One function per tab for the whole session, so the tab bar's items see unchanged options.
type TabLabelPart = (props: { color: ColorValue; focused: boolean }) => ReactNode;
type TabIconPart = (props: { color: ColorValue; size: number }) => ReactNode;
const TAB_LABELS = Object.fromEntries(
  TABS.map((tab): [TabName, TabLabelPart] => [tab.name, ({ color, focused }) => <TabLabel label={tab.label} color={color} focused={focused} />]),
) as Record<TabName, TabLabelPart>;
const TAB_ICONS = Object.fromEntries(
  TABS.map((tab): [TabName, TabIconPart] => [tab.name, ({ color, size }) => <Icon name={tab.icon} color={color as string} size={size} />]),
) as Record<TabName, TabIconPart>;

const shallowEqual = (a: object, b: object) => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k as never], b[k as never]));
};

// The navigator draws its bar again at each of its renders, also when only the address of the
// route changed: the bar is drawn again only when its state, insets or a tab's options change.
const StableTabBar = memo(
  BottomTabBar,
  (a, b) =>
    a.state === b.state &&
    a.navigation === b.navigation &&
    shallowEqual(a.insets, b.insets) &&
    b.state.routes.every((r) => a.descriptors[r.key] && shallowEqual(a.descriptors[r.key].options, b.descriptors[r.key].options)),
);

// One style object per width, so a tab's options stay equal from one drawing of the bar to the next.
const itemStyles = new Map<number, ViewStyle>();
const itemStyle = (flex: number) => {
  const key = Math.round(flex * 1000) / 1000;
  let style = itemStyles.get(key);
  if (!style) itemStyles.set(key, (style = { flex: key }));
  return style;
};

/** The bar, its active tab widened to fit its label when only that tab shows one. */
function FittedTabBar(props: BottomTabBarProps) {
  const { activeOnly, activeFlex } = useTabBarFit();
  const active = props.state.routes[props.state.index];
  const label = TABS.find((t) => t.name === active?.name)?.label;
  const descriptors = useMemo(() => {
    if (!activeOnly || !active || !label) return props.descriptors;
    const own = props.descriptors[active.key];
    return { ...props.descriptors, [active.key]: { ...own, options: { ...own.options, tabBarItemStyle: itemStyle(activeFlex(label)) } } };
  }, [activeOnly, activeFlex, active, label, props.descriptors]);
  return <StableTabBar {...props} descriptors={descriptors} />;
}
const renderTabBar = (props: BottomTabBarProps) => <FittedTabBar {...props} />;

export function TabsLayout() {
  const pathname = usePathname();
  const gate = useGate();
  const { brand } = useBrand();
  // Known from the login: the tabs are drawn for this user from the first frame.
  const [user, setUser] = useState<User | null>(peekSessionUser);
  const lastBackPress = useRef(0);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        if (!(await getToken())) {
          if (alive) navigator.replace('/login');
          return;
        }
        const loaded = await apiGetSessionUser();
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

  // Once the first screen has settled, the other tabs' screens get ready for their first tap.
  useEffect(() => {
    if (!user) return;
    let stop = () => {};
    const timer = setTimeout(() => {
      stop = warmScreens(tabScreens(TABS.filter((t) => t.name !== current && isTabVisible(t.name, user)).map((t) => t.name), TAB_SCREENS));
    }, WARM_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per user, whichever tab they start on
  }, [user]);

  const [loggingOut, setLoggingOut] = useState(false);
  const onLogout = useCallback(() => {
    if (!gate) return;
    setLoggingOut(true);
    // The shell closes when the logout ends; the flag only matters if it stays.
    void gate.logout().finally(() => setLoggingOut(false));
  }, [gate]);

  const [settingsOpen, setSettingsOpen] = useState(false);
  const onSettings = useCallback(() => setSettingsOpen(true), []);

  const showTagButton = showsTagProgramming(user);
  const headerRight = useCallback(
    () => (
      <HeaderButtons
        showTagProgramming={showTagButton}
        onTagProgramming={() => navigator.push('/nfc-program')}
        onSettings={onSettings}
        onLogout={onLogout}
        loggingOut={loggingOut}
      />
    ),
    [showTagButton, onSettings, onLogout, loggingOut],
  );

  // The navigator keeps its own state: a new path re-renders this layout, and unchanged options
  // keep that from re-rendering every tab's header, label and icon.
  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: brand.headerBg },
      headerTintColor: '#FFFFFF',
      headerTitleStyle: { color: '#FFFFFF' },
      headerRight,
      tabBarActiveTintColor: readableOn(brand.primary, TAB_BAR_BG),
      tabBarInactiveTintColor: '#9ca3af',
      tabBarStyle: { backgroundColor: TAB_BAR_BG, borderTopColor: brand.primary, borderTopWidth: 1 },
      animation: 'shift' as const,
      sceneStyleInterpolator: shiftOpaque,
    }),
    [brand.headerBg, brand.primary, headerRight],
  );
  const tabs = useMemo(
    () => (
      <Tabs screenOptions={screenOptions} tabBar={renderTabBar}>
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarLabel: TAB_LABELS[tab.name],
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: TAB_ICONS[tab.name],
              href: isTabVisible(tab.name, user) ? undefined : null,
            }}
          />
        ))}
      </Tabs>
    ),
    [screenOptions, user],
  );

  const { width } = useWindowDimensions();
  const labels = useMemo(() => TABS.filter((t) => isTabVisible(t.name, user)).map((t) => t.label), [user]);

  return (
    <>
      <TabBarFitProvider labels={labels} barWidth={width}>
        {tabs}
      </TabBarFitProvider>
      <SettingsModal visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </>
  );
}
