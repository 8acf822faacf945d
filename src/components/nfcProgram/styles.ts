/*
 * Holds the colours and text styles shared by the tag form and the phase cards. The light text
 * relies on the dark background that the screen provides.
 */
import { StyleSheet } from 'react-native';
import { mix } from '@/brand';

export const SUCCESS_GREEN = '#4ade80';
export const ALERT_RED = '#f87171';

/** The brand colour lightened, so outline buttons stay readable on the dark card. */
export const outlineColour = (primary: string) => mix(primary, '#ffffff', 0.45);

/**
 * `centre` aligns icons and texts only; the cards place their buttons outside it, so these can
 * stretch to the full width.
 */
export const cardStyles = StyleSheet.create({
  card: { padding: 22, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  text: { color: 'rgba(255,255,255,0.75)', fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 10 },
  note: { color: SUCCESS_GREEN, fontSize: 15, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  error: { color: ALERT_RED, fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 12 },
  spinner: { marginVertical: 8 },
  fields: { marginTop: 18 },
});
