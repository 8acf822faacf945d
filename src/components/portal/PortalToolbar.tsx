import { Icon, type IconName } from '@/components/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/brand';

interface Props {
  label: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
  onHome: () => void;
  onRefresh: () => void;
}

function ToolButton({ icon, label, enabled = true, onPress }: { icon: IconName; label: string; enabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, !enabled && styles.off]}
    >
      <Icon name={icon} size={22} color="#FFFFFF" />
    </Pressable>
  );
}

export function PortalToolbar({ label, canGoBack, canGoForward, onBack, onForward, onHome, onRefresh }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.headerBg }]}>
      <ToolButton icon="arrow-back" label="Indietro" enabled={canGoBack} onPress={onBack} />
      <ToolButton icon="arrow-forward" label="Avanti" enabled={canGoForward} onPress={onForward} />
      <Text style={styles.label} numberOfLines={1} testID="portal-page-label">
        {label}
      </Text>
      <ToolButton icon="home-outline" label="Home del portale" onPress={onHome} />
      <ToolButton icon="refresh" label="Ricarica" onPress={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  off: { opacity: 0.3 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center', marginHorizontal: 4 },
});
