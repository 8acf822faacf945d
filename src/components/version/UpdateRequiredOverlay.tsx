/*
 * Draws a full-screen cover, in Italian, that asks the user to update and shows a button for each
 * address present in `links`. Both buttons go through the same `open` helper, which hands the
 * address to the external browser. The component keeps no state and takes no close callback, so it
 * stays for as long as its parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { useTheme } from '@/brand';
import { browser } from '@/platform/browser';
import type { UpdateLinks } from '@/session/version';

interface Props {
  links: UpdateLinks;
}

/** Covers the whole app until it is updated: there is no way to close it. */
export function UpdateRequiredOverlay({ links }: Props) {
  const theme = useTheme();
  // A failed opening is swallowed: the cover stays, the user can press again, and no unhandled
  // rejection is raised.
  const open = (url: string) => void browser.openExternal(url).catch(() => {});
  // The direct button takes the brand colour only when it stands alone; beside the Play button it
  // gets the quieter look. With neither link only the text shows.
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="update-required">
      <Text accessibilityRole="header" style={styles.text}>
        È disponibile una nuova versione dell&apos;app. Aggiorna per continuare.
      </Text>
      {links.play ? (
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Apri il Play Store"
          onPress={() => open(links.play as string)}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.buttonText}>Apri Play Store</Text>
        </AnimatedPressable>
      ) : null}
      {links.direct ? (
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Scarica l'aggiornamento"
          onPress={() => open(links.direct as string)}
          style={[styles.button, links.play ? styles.secondary : { backgroundColor: theme.primary }]}
        >
          <Text style={styles.buttonText}>Scarica l&apos;aggiornamento (APK)</Text>
        </AnimatedPressable>
      ) : null}
    </View>
  );
}

/**
 * `zIndex` ranks the cover among its siblings only, so it has to be mounted beside the content it
 * hides.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#0D0D0D',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    zIndex: 1000,
  },
  text: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center', lineHeight: 26, marginBottom: 28 },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 15, alignItems: 'center', marginTop: 12 },
  secondary: { backgroundColor: 'rgba(255,255,255,0.12)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.25)' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
