import { StyleSheet, Text } from 'react-native';
import { buildConfig } from '@/platform/config';

/** "Versione {version}" when the build has a version text; nothing otherwise. */
export function AppVersionLabel() {
  const version = buildConfig.appVersion;
  if (!version) return null;
  return <Text style={styles.label}>{`Versione ${version}`}</Text>;
}

const styles = StyleSheet.create({
  // Half-white: faint beside the form, still readable on the darkest ground (5:1).
  label: { textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.5)', marginTop: 12 },
});
