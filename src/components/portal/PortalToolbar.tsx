/*
 * Draws back, forward, home and reload buttons around a one-line page label. It keeps no history
 * or loading state of its own: the parent passes flags and callbacks, and each flag sets the state
 * of one button.
 */
import { Icon, type IconName } from '@/components/ui/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/brand';

interface Props {
  label: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
  onHome: () => void;
  onRefresh: () => void;
  /** A page is loading: "Ricarica" turns into its spinner until it has. */
  loading: boolean;
}

interface ToolButtonProps {
  icon: IconName;
  label: string;
  enabled?: boolean;
  busy?: boolean;
  onPress: () => void;
}

/**
 * A button can be inert in two ways. Not enabled fades the icon; busy replaces it with a spinner
 * at full strength. Both block presses and are announced as disabled. The defaults leave a button
 * without flags pressable at all times.
 */
function ToolButton({ icon, label, enabled = true, busy = false, onPress }: ToolButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled || busy}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled || busy, busy }}
      style={[styles.button, !enabled && styles.off]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Icon name={icon} size={22} color="#FFFFFF" />}
    </Pressable>
  );
}

/**
 * Home gets no flag, so it still works during a load and can get the user away from a page that
 * hangs. Reload is busy for as long as `loading` holds, so repeated taps cannot stack up reloads.
 */
export function PortalToolbar({ label, canGoBack, canGoForward, onBack, onForward, onHome, onRefresh, loading }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.headerBg }]}>
      <ToolButton icon="arrow-back" label="Indietro" enabled={canGoBack} onPress={onBack} />
      <ToolButton icon="arrow-forward" label="Avanti" enabled={canGoForward} onPress={onForward} />
      <Text style={styles.label} numberOfLines={1} testID="portal-page-label">
        {label}
      </Text>
      <ToolButton icon="home-outline" label="Home del portale" onPress={onHome} />
      <ToolButton icon="refresh" label="Ricarica" busy={loading} onPress={onRefresh} />
    </View>
  );
}

/**
 * The label takes all the width the four buttons leave, which keeps them in place whatever the
 * page is called.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  off: { opacity: 0.3 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center', marginHorizontal: 4 },
});
