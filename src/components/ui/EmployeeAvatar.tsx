/*
 * Draws a circle sized by one number, with initials derived from the first and last name, and
 * keeps it out of the accessibility tree.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Employee } from '@/api/types';
import { useTheme } from '@/brand';
import { employeeInitials } from '@/timesheet/month';

/** The round badge with an employee's initials, in the theme's avatar colours. */
export function EmployeeAvatar({ employee, size = 40 }: { employee: Pick<Employee, 'firstName' | 'lastName'>; size?: number }) {
  const theme = useTheme();
  // At the default size of 40 the radius is 20, a full circle, and the letters are 15.2. Hiding
  // takes both props: the first acts on iOS, the second on Android.
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.avatarBg }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.text, { color: theme.avatarText, fontSize: size * 0.38 }]}>{employeeInitials(employee)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '700' },
});
