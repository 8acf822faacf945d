/*
 * Lets the user switch between the leave requests and the employees of the team. The chosen
 * section is held by the owner: a press reports the wanted one through onSection, and the
 * highlight moves when the new section prop arrives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { linearGradient } from '@/components/signin/gradient';

export type TeamSection = 'requests' | 'employees';

interface Props {
  section: TeamSection;
  onSection: (section: TeamSection) => void;
  /**
   * Zero hides the badge and leaves the count out of the tab's accessible name.
   */
  pending: number;
}

/** "Richieste" (with the pending count) and "Dipendenti"; the chosen one in the brand gradient. */
export function SectionSwitch({ section, onSection, pending }: Props) {
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      <Segment label="Richieste" chosen={section === 'requests'} onPress={() => onSection('requests')} badge={pending} />
      <Segment label="Dipendenti" chosen={section === 'employees'} onPress={() => onSection('employees')} />
    </View>
  );
}

/**
 * One tab. The badge defaults to 0, so a tab without a count needs no special case; with 2 it
 * draws the number and is announced as "Richieste, 2 da approvare".
 */
function Segment({ label, chosen, onPress, badge = 0 }: { label: string; chosen: boolean; onPress: () => void; badge?: number }) {
  const { brand } = useBrand();
  // The solid primary colour lies under the gradient, so the chosen tab stays marked where
  // gradients are not drawn. The gradient runs at 90 degrees, from left to right.
  return (
    <Pressable
      accessibilityRole="tab"
      // the badge is drawn, not read: the count goes into the name
      accessibilityLabel={badge > 0 ? `${label}, ${badge} da approvare` : label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.segment,
        chosen && { backgroundColor: brand.primary, ...linearGradient(90, brand.primary, brand.primaryDark) },
      ]}
    >
      <Text style={[styles.label, chosen && styles.labelChosen]}>{label}</Text>
      {badge > 0 ? (
        <View style={[styles.badge, chosen ? styles.badgeOnChosen : styles.badgeRed]} testID="pending-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge turns translucent white on the chosen tab, where red would compete with the brand
 * colour behind it.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', padding: 4, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)', gap: 4 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
    gap: 6,
  },
  label: { color: 'rgba(255,255,255,0.7)', fontSize: 15, fontWeight: '700' },
  labelChosen: { color: '#ffffff' },
  badge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeRed: { backgroundColor: '#DC2626' },
  badgeOnChosen: { backgroundColor: 'rgba(255,255,255,0.3)' },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
});
