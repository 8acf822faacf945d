import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { network } from '@/platform/network';

export const OFFLINE_BANNER = 'Nessuna connessione';

/** The phone's own report of no connection; a tap still tries, since the report can be wrong. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    // A change heard before the first answer is newer than it.
    let heard = false;
    const unsubscribe = network.subscribe((next) => {
      heard = true;
      if (live) setOffline(next);
    });
    void network.isOffline().then((now) => {
      if (live && !heard) setOffline(now);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  if (!offline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_BANNER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FEF3C7', borderColor: '#F59E0B', borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 14 },
  text: { color: '#92400E', fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
