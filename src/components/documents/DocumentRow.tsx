/*
 * Draws one document as a pressable card with its category's icon and pill, its title, and its
 * period and date when present. It starts no download itself: the press goes to the parent, which
 * reports progress back through `downloading`.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { Document } from '@/api/types';
import { useTheme } from '@/brand';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { categoryLook, fmtDocumentDate, fmtDocumentPeriod } from '@/documents';

interface Props {
  document: Document;
  /**
   * While true, the row ignores presses, is announced as busy and shows a spinner in place of the
   * download icon.
   */
  downloading: boolean;
  onPress: () => void;
}

/**
 * The prop is renamed to `doc`, which keeps the global `document` of the web platform unshadowed.
 */
export function DocumentRow({ document: doc, downloading, onPress }: Props) {
  const theme = useTheme();
  // Supplies the colours, icon and label of the category; `iconColor` may be absent, and the
  // brand's primary colour then takes its place.
  const look = categoryLook(doc.category);
  // An empty result leaves the date out, and a missing period is left out as well, so the line
  // under the title can be the pill alone.
  const date = fmtDocumentDate(doc.createdAt);
  return (
    <AnimatedPressable
      onPress={onPress}
      disabled={downloading}
      scale={0.98}
      accessibilityRole="button"
      accessibilityLabel={doc.title}
      accessibilityHint="Scarica e apri il documento"
      accessibilityState={{ busy: downloading, disabled: downloading }}
      style={[styles.row, { borderColor: theme.borderOnLight }]}
    >
      <View style={[styles.icon, { backgroundColor: look.tint }]}>
        <Icon name={look.icon} size={22} color={look.iconColor ?? theme.primary} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {doc.title}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.pill, { backgroundColor: look.pillBackground }]}>
            <Text style={[styles.pillText, { color: look.pillText }]}>{look.label}</Text>
          </View>
          {doc.period ? <Text style={styles.detail}>{fmtDocumentPeriod(doc.period)}</Text> : null}
          {date ? <Text style={styles.detail}>{date}</Text> : null}
        </View>
      </View>
      {downloading ? (
        <ActivityIndicator color={theme.primary} accessibilityLabel="Download in corso" />
      ) : (
        <Icon name="download-outline" size={22} color={theme.primary} />
      )}
    </AnimatedPressable>
  );
}

/**
 * `flex: 1` gives the body the width between the icon and the trailing mark, and `minWidth: 0`
 * lets it shrink below a long title, which is then cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginBottom: 10,
    gap: 12,
  },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  title: { color: '#111827', fontSize: 15, fontWeight: '700' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  detail: { color: '#6b7280', fontSize: 12 },
});
