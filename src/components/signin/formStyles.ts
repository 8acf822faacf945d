/*
 * Gives a sign-in form its look on a dark background: one centred column, a card, and fields
 * tinted with translucent white.
 */
import { StyleSheet } from 'react-native';

/**
 * Passed as the placeholderTextColor prop; React Native has no style property for it.
 */
export const PLACEHOLDER_COLOUR = 'rgba(255,255,255,0.35)';

/**
 * In scroll, flexGrow lets a short form fill the height and sit centred, while a long one still
 * scrolls.
 */
export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: '#ffffff', fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 22 },
  card: { padding: 20 },
  heading: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginBottom: 14 },
  label: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    color: '#ffffff',
    paddingHorizontal: 14,
    fontSize: 16,
    marginBottom: 14,
  },
  errorText: { color: '#f87171', fontSize: 14, marginTop: 12, textAlign: 'center' },
});
