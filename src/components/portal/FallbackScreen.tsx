/*
 * Shows the portal's address on a branded screen with one button that opens it in a browser. A tap
 * builds a sign-in address when there is a token and the plain login address otherwise, tries the
 * in-app browser first and turns to the external one if that fails. A busy flag spans the whole
 * attempt: it disables the button and puts a spinner in place of its label.
 */
import { Icon } from '@/components/ui/Icon';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getApiBase } from '@/api/settings';
import { useTheme } from '@/brand';
import { browser } from '@/platform/browser';
import { loginUrl, mobileLoginUrl, portalBase } from '@/portal';
import { MONOSPACE } from './PortalErrorView';

// Plain words for the person in front of it: no build commands.
export const FALLBACK_TEXT = "Il portale integrato fa parte dell'app Android e qui non è disponibile. Aprilo nel browser con il pulsante qui sotto.";

/** Where the build has no embedded web view: the portal opens in a browser instead. */
export function FallbackScreen({ token }: { token: string | null }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // The address shown on screen and the address opened both come from this base, so the user sees
  // where the button leads.
  const base = portalBase(getApiBase());

  // The button discards the promise, so no failure may escape from here: an in-app failure leads
  // to the external browser, and a failure there is swallowed.
  const openBrowser = async () => {
    setBusy(true);
    // The token 'a/b' gives /mobile-login#a%2Fb under the base, and no token gives /login. The
    // token sits in the fragment, which browsers do not send with the request.
    const url = token ? mobileLoginUrl(base, token) : loginUrl(base);
    try {
      await browser.openInApp(url, { toolbarColor: theme.headerBg, controlsColor: '#FFFFFF' });
    } catch {
      // Opens the same address, so a sign-in with the token survives the change of browser.
      await browser.openExternal(url).catch(() => {});
    } finally {
      // Runs whichever browser opened, and also when neither did, so the button can be tapped
      // again.
      setBusy(false);
    }
  };

  return (
    <ScrollView style={{ backgroundColor: theme.headerBg }} contentContainerStyle={styles.content}>
      <View style={[styles.tile, { backgroundColor: theme.primary }]}>
        <Icon name="globe-outline" size={40} color="#FFFFFF" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Turnivo
      </Text>
      <Text style={styles.text}>
        {FALLBACK_TEXT}
      </Text>
      <View style={[styles.server, { backgroundColor: theme.primary }]}>
        <Text style={styles.serverLabel}>{'Indirizzo del portale'.toUpperCase()}</Text>
        <Text style={styles.serverBase} numberOfLines={1}>
          {base}
        </Text>
      </View>
      <Pressable
        onPress={() => void openBrowser()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Apri nel browser"
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.button, busy && styles.faded]}
      >
        {busy ? (
          <ActivityIndicator color={theme.headerBg} />
        ) : (
          <>
            <Icon name="open-outline" size={18} color={theme.headerBg} />
            <Text style={[styles.buttonText, { color: theme.headerBg }]}>Apri nel browser</Text>
          </>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * These styles are built once when the module loads, so they hold fixed colours only. Theme
 * colours are added inline at render, where the current brand is known.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: { width: 80, height: 80, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '800', marginBottom: 8 },
  text: { color: 'rgba(255,255,255,0.75)', fontSize: 14, lineHeight: 21, textAlign: 'center', marginBottom: 20 },
  server: { alignSelf: 'stretch', borderRadius: 14, padding: 14, marginBottom: 20 },
  serverLabel: { color: 'rgba(255,255,255,0.8)', fontSize: 11, fontWeight: '700', letterSpacing: 1.2, marginBottom: 4 },
  serverBase: { color: '#FFFFFF', fontSize: 14, fontFamily: MONOSPACE },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 14,
    minHeight: 50,
  },
  faded: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
