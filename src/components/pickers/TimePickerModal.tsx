import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { rgba, useBrand } from '@/brand';
import { TIME_SLOTS } from '@/timesheet/format';
import { PickerSheet, useFirstPick } from '@/components/ui/PickerSheet';

export interface TimePickerModalProps {
  visible: boolean;
  initialTime?: string | null;
  /** What the picker picks: "Orario di entrata". */
  title?: string | null;
  /** Where the list opens when the field's time selects no slot: the quarter hour at or before it. */
  scrollTime?: string | null;
  onSelectTime: (time: string) => void;
  onClose: () => void;
}

/** Fixed row height: a row's offset is its index times this, no measuring needed. */
export const TIME_SLOT_ROW_HEIGHT = 48;

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;
const TEXT_DARK = '#374151';

/** Index of the slot the field's time selects; -1 for none (malformed or off the quarter hour). */
export function selectedSlotIndex(initialTime: string | null | undefined): number {
  if (!initialTime || !TIME_OF_DAY.test(initialTime)) return -1;
  return TIME_SLOTS.indexOf(initialTime);
}

/** The slot the list opens on: the selected one, else the quarter hour at or before `scrollTime`, else 00:00. */
export function openingSlotIndex(initialTime: string | null | undefined, scrollTime?: string | null): number {
  const selected = selectedSlotIndex(initialTime);
  if (selected >= 0) return selected;
  const m = scrollTime ? TIME_OF_DAY.exec(scrollTime.slice(0, 5)) : null;
  return m ? Number(m[1]) * 4 + Math.floor(Number(m[2]) / 15) : 0;
}

const getItemLayout = (_: ArrayLike<string> | null | undefined, index: number) => ({
  length: TIME_SLOT_ROW_HEIGHT,
  offset: TIME_SLOT_ROW_HEIGHT * index,
  index,
});

export function TimePickerModal({ visible, initialTime, title, scrollTime, onSelectTime, onClose }: TimePickerModalProps) {
  const { primary } = useBrand().brand;
  const selected = selectedSlotIndex(initialTime);
  const opening = openingSlotIndex(initialTime, scrollTime);
  const onPick = useFirstPick(visible, onSelectTime, onClose);

  const selectedStyle = useMemo(
    () => ({ row: { backgroundColor: rgba(primary, 0.1) }, text: { color: primary, fontWeight: '700' as const } }),
    [primary],
  );

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => {
      const isSelected = index === selected;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Seleziona orario ${item}`}
          accessibilityState={{ selected: isSelected }}
          onPress={() => onPick(item)}
          style={[styles.row, isSelected && selectedStyle.row]}
        >
          <Text style={[styles.slotText, isSelected && selectedStyle.text]}>{item}</Text>
        </Pressable>
      );
    },
    [selected, selectedStyle, onPick],
  );

  return (
    <PickerSheet visible={visible} onClose={onClose} closeLabel="Chiudi selettore orario" label="Selettore orario" title={title} cardStyle={styles.card}>
      <FlatList
        data={TIME_SLOTS}
        keyExtractor={(slot) => slot}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={opening > 0 ? opening : undefined}
        style={styles.list}
        testID="timeSlotList"
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360, maxHeight: '70%' },
  list: { flexGrow: 0 },
  row: {
    height: TIME_SLOT_ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  slotText: { fontSize: 17, color: TEXT_DARK, fontWeight: '400' },
});
