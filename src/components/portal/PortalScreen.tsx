/*
 * Chooses how the portal tab appears: a spinner, the embedded web view or the browser fallback.
 * The choice rests on whether this build has a web view and on the stored token, which is read
 * again at each focus.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getToken } from '@/api/settings';
import { useTheme } from '@/brand';
import { webView } from '@/platform/webview';
import { FallbackScreen } from './FallbackScreen';
import { WebViewScreen } from './WebViewScreen';

export function PortalScreen() {
  const theme = useTheme();
  const [token, setToken] = useState<string | null>(null);
  const [read, setRead] = useState(false);

  // Read again on every return to the tab: the session may have changed meanwhile.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period; a read that finishes after the tab has lost focus is dropped
      // instead of setting state.
      let shown = true;
      getToken()
        .catch(() => null)
        .then((stored) => {
          if (!shown) return;
          setToken(stored);
          // Never set back to false, so a later return keeps the current view on screen while the
          // token is read again.
          setRead(true);
        });
      return () => {
        shown = false;
      };
    }, []),
  );

  // Comes before the spinner because this build can only show the fallback; its token is null
  // until the read finishes.
  if (!webView.view) return <FallbackScreen token={token} />;
  if (!read) {
    return (
      <View style={[styles.busy, { backgroundColor: theme.headerBg }]}>
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Caricamento portale" />
      </View>
    );
  }
  return token ? <WebViewScreen token={token} /> : <FallbackScreen token={null} />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
