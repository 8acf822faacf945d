/*
 * Draws a row of icon buttons from a fixed table, matching each entry by key to the callback the
 * parent passed in. It keeps no state: which buttons appear, and whether logout is busy, follows
 * from the props of each render.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';

interface Props {
  showTagProgramming: boolean;
  onTagProgramming: () => void;
  onSettings: () => void;
  onLogout: () => void;
  /** The logout is running (it can wait seconds for the network): its button shows it. */
  loggingOut?: boolean;
}

/**
 * Array order is screen order. The literal keys from `as const` let `actions[b.key]` type-check,
 * so a key added here needs a callback there.
 */
const BUTTONS = [
  { key: 'tag', icon: 'hardware-chip-outline', label: 'Programma tag NFC' },
  { key: 'settings', icon: 'settings-outline', label: 'Impostazioni' },
  { key: 'logout', icon: 'log-out-outline', label: 'Logout' },
] as const;

export function HeaderButtons({ showTagProgramming, onTagProgramming, onSettings, onLogout, loggingOut = false }: Props) {
  const actions = { tag: onTagProgramming, settings: onSettings, logout: onLogout };
  return (
    <View style={styles.row}>
      {BUTTONS.filter((b) => b.key !== 'tag' || showTagProgramming).map((b) => {
        // Logout alone can be busy: its button is then disabled, so a second press cannot call
        // onLogout again, and the spinner takes the icon's size of 22.
        const busy = b.key === 'logout' && loggingOut;
        return (
          <AnimatedPressable
            key={b.key}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            accessibilityState={busy ? { busy, disabled: busy } : undefined}
            disabled={busy}
            onPress={actions[b.key]}
            style={styles.button}
          >
            {busy ? <ActivityIndicator size="small" color="#FFFFFF" style={styles.icon} /> : <Icon name={b.icon} size={22} color="#FFFFFF" />}
          </AnimatedPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  button: { padding: 8 },
  icon: { width: 22, height: 22 },
});
