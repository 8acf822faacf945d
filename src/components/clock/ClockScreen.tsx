/*
 * Runs the clocking screen: it reads the status on each focus, lets the user choose a mode and
 * starts a clocking on tap. Status and zones live in `useClockStatus`, whose `control` is handed
 * to `handleClock` so that a clocking and the reads keep one order between them. The clocking
 * reports back through the setters passed to it, which drive the button, the scanning panel and
 * the dialog. Work may outlast the screen, so late answers check `alive` before they touch state.
 */
import { useFocusEffect, useIsFocused } from 'expo-router';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiClock, apiGetClockStatus, apiGetGeoZones, apiGetSessionUser, peekSessionUser, takeRead, type ClockMode } from '@/api';
import { useBrand } from '@/brand';
import {
  allowedModesOf,
  checkGpsZone,
  chooseMode,
  displayName,
  handleClock,
  hasNoModes,
  headerDate,
  initNfc,
  isNfcEnabled,
  modeHint,
  nfcOrigin,
  NO_MODES_CONTACT,
  NO_MODES_WARNING,
  scanNfcTagWithNdef,
  SENDING_SPINNER_DELAY_MS,
  stopNfc,
  SUCCESS_DISMISS_MS,
  useClockStatus,
  visibleModes,
  type ClockDialog,
} from '@/clocking';
import { ClockButton } from '@/components/clock/ClockButton';
import { StatusModal } from '@/components/ui/StatusModal';
import { clock } from '@/platform/clock';
import { vibration } from '@/platform/vibration';
import { useAppLock } from '@/session';
import { fmtEntryTime } from '@/timesheet';
import { ClockHeader } from './ClockHeader';
import { LastEntriesCard } from './LastEntriesCard';
import { ModeSelector } from './ModeSelector';
import { OfflineBanner } from './OfflineBanner';
import { ScanningPanel } from './ScanningPanel';
import { StatusUnavailable } from './StatusUnavailable';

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
      // With `at` ending in 250 the wait is 1000 - 250 + 5 = 755 ms, so the next tick falls 5 ms
      // into the new second. Measuring from the clock each time keeps small delays from adding up.
      setNow(at);
      // Just past the next whole second, so the seconds never skip or stand for two ticks.
      timer = setTimeout(tick, 1000 - (at % 1000) + 5);
    };
    tick();
    return () => clearTimeout(timer);
  }, [running]);
  return <Text style={styles.clock}>{fmtEntryTime(now)}</Text>;
});

// The first read may already be under way, started with the session (startHomeReads).
const STATUS_API = {
  // Kept outside the component because the status hook builds its reads once, from the object it
  // gets on the first render.
  getClockStatus: () => takeRead(apiGetClockStatus, clock.now()),
  getGeoZones: () => takeRead(apiGetGeoZones, clock.now()),
};

export function ClockScreen() {
  const { brand } = useBrand();
  const { suppressAutoLock, releaseAutoLock } = useAppLock();
  const { isIn, known: statusKnown, lastIn, lastOut, zones, setZones, read, control } = useClockStatus(STATUS_API);
  const [retrying, setRetrying] = useState(false);
  // True only until the first read ends. It is never set again, so later focuses refresh behind
  // the content already shown.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  // Set 300 ms after the tap: a quick answer never flashes a spinner.
  const [slow, setSlow] = useState(false);
  // The user known from the session's start: modes and name from the first frame.
  const [known] = useState(peekSessionUser);
  // Without a known user the mode starts as GPS and is checked against the allowed modes when the
  // user arrives.
  const [mode, setMode] = useState<ClockMode>(() => (known ? chooseMode('GPS', allowedModesOf(known)) : 'GPS'));
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const [scanning, setScanning] = useState(false);
  // Null until a user is known, and still null if the user can't be read.
  const [allowed, setAllowed] = useState<ClockMode[] | null>(() => (known ? allowedModesOf(known) : null));
  const [name, setName] = useState<string | null>(() => (known ? displayName(known.firstName, known.lastName) : null));
  const [dialog, setDialog] = useState<ClockDialog | null>(null);
  // A ref, so callbacks created in earlier renders see the screen's present state and not the one
  // they were created with.
  const alive = useRef(true);
  const focused = useIsFocused();

  const retryStatus = () => {
    setRetrying(true);
    control.cancelRetry();
    read()
      .catch(() => {
        // the panel stays
      })
      .finally(() => {
        if (alive.current) setRetrying(false);
      });
  };

  useFocusEffect(
    useCallback(() => {
      // This read takes the place of a quiet retry under way.
      control.cancelRetry();
      read()
        .catch(() => {
          // the last known values stay
        })
        .finally(() => {
          // Runs after a failure too: the spinner gives way to the content, which shows the
          // unavailable panel if no read has ever succeeded.
          if (alive.current) setLoading(false);
        });
    }, [read, control]),
  );

  useEffect(() => {
    // Set again here because the cleanup below clears it, and React may run an effect's cleanup
    // and setup more than once.
    alive.current = true;
    (async () => {
      if ((await initNfc()) && alive.current) {
        const enabled = await isNfcEnabled();
        // Checked again after the second wait, since the screen may have gone in the meantime.
        if (alive.current) setNfcAvailable(enabled);
      }
    })();
    if (!known) {
      apiGetSessionUser().then(
        (user) => {
          if (!alive.current) return;
          const modes = allowedModesOf(user);
          setAllowed(modes);
          // Starts from the mode current when the answer arrives, so a choice made while the user
          // was loading is taken into account.
          setMode((current) => chooseMode(current, modes));
          setName(displayName(user?.firstName, user?.lastName));
        },
        () => {
          // modes stay unrestricted and no name is shown
        },
      );
    }
    return () => {
      alive.current = false;
      // Ends a scan still waiting for a tag when the screen goes away.
      stopNfc();
    };
  }, [known]);

  // Set from the tap, before the disabled button is drawn: a second tap in between is ignored.
  const clocking = useRef(false);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const markBusy = (b: boolean) => {
    clocking.current = b;
    // Clearing comes before anything else, so an answer after 120 ms cancels the pending timer and
    // `slow` never turns true.
    if (slowTimer.current !== null) clearTimeout(slowTimer.current);
    slowTimer.current = null;
    // Past this point only a mounted screen goes on: the ref and the timer are already tidied, and
    // no new timer can start after unmount.
    if (!alive.current) return;
    if (b) {
      slowTimer.current = setTimeout(() => alive.current && setSlow(true), SENDING_SPINNER_DELAY_MS);
      // The dimmed button is drawn after the tap's request has left, not before it.
      startTransition(() => setBusy(true));
    } else {
      setSlow(false);
      setBusy(false);
    }
  };
  useEffect(() => () => {
    if (slowTimer.current !== null) clearTimeout(slowTimer.current);
  }, []);

  // Not awaited by the button: the clocking reports through the dialog.
  const onClock = () => {
    if (clocking.current) return;
    // `isIn`, `zones` and `mode` are the values of the render that drew the button; the setters
    // below carry changes back.
    void handleClock(mode, {
      isIn,
      zones,
      getGeoZones: apiGetGeoZones,
      clock: apiClock,
      checkGpsZone,
      // The origin is read when the scan starts, not when the screen is drawn, so it follows the
      // company base stored at that moment.
      scanTag: () => scanNfcTagWithNdef(nfcOrigin()),
      stopNfc,
      suppressAutoLock,
      releaseAutoLock,
      vibrate: (ms) => vibration.vibrate(ms),
      status: control,
      now: () => new Date(clock.now()),
      setBusy: markBusy,
      setSending: (s) => alive.current && setSending(s),
      setScanning: (s) => alive.current && setScanning(s),
      setZones: (z) => alive.current && setZones(z),
      // An outcome that arrives after the screen has gone is dropped without a dialog.
      showDialog: (d) => alive.current && setDialog(d),
    });
  };

  // Frees the screen itself instead of waiting for the clocking to report: the panel closes, and
  // `markBusy(false)` lets the next tap through.
  const cancelScan = () => {
    stopNfc();
    setScanning(false);
    markBusy(false);
  };

  // One list while the allowed modes stay: the selector then skips the screen's other redraws.
  const modes = useMemo(() => visibleModes(allowed), [allowed]);

  // This early return must stay below all the hooks, which React needs to run in the same order at
  // each render.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={brand.primary} accessibilityLabel="Caricamento timbratura" />
      </View>
    );
  }

  // Without modes the warning takes the place of the selector and the button is left out, even
  // when the status is known.
  const noModes = hasNoModes(allowed);
  const hint = modeHint(mode, zones, nfcAvailable);
  const now = new Date(clock.now());
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <ClockHeader date={headerDate(now)} name={name} isIn={statusKnown ? isIn : null} />
        {statusKnown ? <LastEntriesCard lastIn={lastIn} lastOut={lastOut} /> : <StatusUnavailable retrying={retrying} onRetry={retryStatus} />}
        <View style={styles.body}>
          {noModes ? (
            <View style={styles.warning} accessibilityRole="alert">
              <Text style={styles.warningText}>{NO_MODES_WARNING}</Text>
              <Text style={styles.warningContact}>{NO_MODES_CONTACT}</Text>
            </View>
          ) : statusKnown ? (
            <>
              <Text style={styles.caption}>Modalità timbratura</Text>
              <ModeSelector modes={modes} selected={mode} nfcAvailable={nfcAvailable} onSelect={setMode} />
              {hint ? <Text style={styles.hint}>{hint}</Text> : null}
            </>
          ) : null}
          <OfflineBanner />
          {scanning ? <ScanningPanel onCancel={cancelScan} /> : null}
          {!scanning && !noModes && statusKnown ? (
            <View style={styles.action}>
              <ClockButton isIn={isIn} mode={mode} disabled={busy} waiting={busy && slow} sending={sending} animated={focused} onPress={onClock} />
              <LiveClock running={focused} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <StatusModal
        visible={dialog !== null}
        variant={dialog?.variant ?? 'error'}
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        autoDismissMs={dialog?.variant === 'success' ? SUCCESS_DISMISS_MS : undefined}
        onClose={() => setDialog(null)}
      />
    </View>
  );
}

/**
 * The clock's tabular figures give all digits one width, so the centred time doesn't shift as the
 * seconds change.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F4F6' },
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, paddingTop: 20, gap: 12 },
  caption: { color: '#374151', fontSize: 13, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  hint: { color: '#4B5563', fontSize: 13 },
  warning: { backgroundColor: '#FEF3C7', borderColor: '#F59E0B', borderWidth: 1, borderRadius: 14, padding: 16, gap: 4 },
  warningText: { color: '#92400E', fontSize: 15, fontWeight: '700' },
  warningContact: { color: '#92400E', fontSize: 14 },
  action: { alignItems: 'center', marginTop: 4 },
  clock: { color: '#4B5563', fontSize: 14, fontVariant: ['tabular-nums'] },
});
