import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { clock } from '@/platform/clock';
import { fmtEntryTime } from '@/timesheet';

/**
 * The time under the clock button, moving on with every second while the screen is in view (it
 * stops with it, and shows the right time again at once on return). Only this text redraws.
 */
export const LiveClock = memo(function LiveClock({ running }: { running: boolean }) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = clock.now();
      setNow(at);
      // Just past the next whole second, so the seconds never skip or stand for two ticks.
      timer = setTimeout(tick, 1000 - (at % 1000) + 5);
    };
    tick();
    return () => clearTimeout(timer);
  }, [running]);
  return (
    <Text style={styles.clock} accessibilityLabel={`Ora attuale ${fmtEntryTime(now)}`}>
      {fmtEntryTime(now)}
    </Text>
  );
});

const styles = StyleSheet.create({
  clock: { color: '#4B5563', fontSize: 14, fontVariant: ['tabular-nums'] },
});
