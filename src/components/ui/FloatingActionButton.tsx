import { Icon } from '@/components/ui/Icon';
import { StyleSheet } from 'react-native';
import { useBrand, useTheme } from '@/brand';
import { AnimatedPressable } from './AnimatedPressable';

const FAB_SIZE = 58;
const FAB_OFFSET = 20;
const FAB_BOTTOM = 24;

/**
 * Room a list keeps under its last row while this button floats over it, so that at the end of
 * the list nothing lies under the button or its glow.
 */
export const FAB_CLEARANCE = FAB_BOTTOM + FAB_SIZE + 24;

interface Props {
  accessibilityLabel: string;
  onPress: () => void;
  icon?: 'add';
}

/** The round button floating at the bottom right of a screen; the list under it keeps `FAB_CLEARANCE` free. */
export function FloatingActionButton({ accessibilityLabel, onPress, icon = 'add' }: Props) {
  const { primary } = useBrand().brand;
  const theme = useTheme();
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: primary }, theme.glow()]}
    >
      <Icon name={icon} size={30} color="#ffffff" />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: FAB_OFFSET,
    bottom: FAB_BOTTOM,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
