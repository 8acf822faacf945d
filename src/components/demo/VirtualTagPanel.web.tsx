/*
 * Docks a panel over the app while the virtual tag field reports a pending wait, and renders
 * nothing otherwise. The field is an external store: a new wait triggers a tag fetch, the fetched
 * list fills the rows, and a press goes through `run`, which owns the busy flag and the error
 * text. The wait's technologies decide the hint, which rows can be touched, and whether the APDU
 * cut input shows. The component stays mounted between waits, so its list, error and typed number
 * outlive a single wait.
 */
import { Icon } from '@/components/ui/Icon';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { virtualTagField, type VirtualTag, type VirtualTagField } from '@/platform/nfc';

/**
 * Typed over the whole `kind` union, so a new kind does not compile until it has a label here.
 */
const KIND_LABEL: Record<VirtualTag['kind'], string> = {
  sun: 'Programmato (URL SUN firmato)',
  blank: 'Nuovo NTAG 424 DNA (chiavi di fabbrica)',
  ntag424: 'NTAG 424 DNA programmato a metà',
  uid: 'Badge solo UID',
};

/**
 * Stands in for `subscribe` when there is no field, returning the unsubscribe function React
 * expects. It lives at module level because `useSyncExternalStore` resubscribes whenever it is
 * given a different function.
 */
const noField = () => () => {};

/**
 * What the wait is for, in the person's words: a tag's programming opens one wait per step (its
 * reading, the programming itself, the check), and each needs its own "Avvicina" here.
 */
export function waitHint(technologies: readonly string[]): string {
  // `['IsoDep']` gives the programming text, `['Ndef', 'NfcA']` the general one. `IsoDep` anywhere
  // in the list is enough.
  return technologies.includes('IsoDep')
    ? 'Programmazione: premi «Avvicina» sullo stesso tag letto prima.'
    : 'Il telefono attende un tag: premi «Avvicina» su quello da usare (una volta per passaggio).';
}

/**
 * The browser demo's stand-in for holding a tag to the phone: shown while the app waits for a tag,
 * it lists the simulator's tags and touches the chosen one. A phone has a radio: it gets none
 * (VirtualTagPanel.tsx).
 */
export function VirtualTagPanel({ field = virtualTagField }: { field?: VirtualTagField | null }) {
  // React compares snapshots by identity, so `waiting()` has to return the same object until the
  // wait really changes; a fresh object per call would render without end. `subscribe` is handed
  // over detached from `field`, so it must not rely on `this`. No field and no wait both end up as
  // null.
  const waiting = useSyncExternalStore(field ? field.subscribe : noField, () => field?.waiting() ?? null);
  // Null means no list has arrived yet and shows the spinner; an empty array is a loaded list
  // without tags. Nothing sets it back to null, so during a later wait the previous rows stay
  // until the new list replaces them.
  const [tags, setTags] = useState<VirtualTag[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept as the typed text, digits only; empty means the link is not cut.
  const [cutAt, setCutAt] = useState('');

  // Fetches the list outside the effect, for use after a tag is added. It catches its own failure,
  // so a caller awaiting it goes on normally and the error text is already set.
  const load = useCallback(async () => {
    if (!field) return;
    try {
      const list = await field.listTags();
      setTags(list);
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  }, [field]);

  // Fresh tags for every wait: a read changes what a tag can replay, programming changes its kind.
  useEffect(() => {
    if (!field || !waiting) return;
    // Cleared when the wait changes or the panel unmounts, so a slow answer to an earlier wait
    // cannot overwrite the list or the error of the current one.
    let alive = true;
    field.listTags().then(
      (list) => {
        if (!alive) return;
        setTags(list);
        setError(null);
      },
      (e: unknown) => {
        if (alive) setError(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      alive = false;
    };
  }, [field, waiting]);

  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!field || !waiting) return null;
  const technologies = waiting.technologies;
  const isoDep = technologies.includes('IsoDep');

  // Common path for the button actions. `busy` disables the buttons while the work runs, an old
  // error is dropped at the start, and a rejection becomes the error text. The returned promise
  // therefore does not reject, and `onPress` can ignore it.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const touch = (tag: VirtualTag, replay = false) =>
    run(async () => {
      // An empty input parses to NaN and '0' fails `n > 0`, so both skip the cut; '3' arms it at
      // command 3. The `isoDep` test keeps a number left over from an ISO-DEP wait out of a later
      // wait of another sort, where the input is hidden.
      const n = Number.parseInt(cutAt, 10);
      // The cut is armed before the touch, because the touch is what lets the waiting app go on
      // with the tag. If arming rejects, the tag is not touched.
      if (isoDep && Number.isInteger(n) && n > 0) await field.cutLinkAt(tag.id, n);
      await field.touch(tag.id, { replay });
      // Reached only when the touch succeeded: after a failure the number stays in the input for
      // the next try.
      setCutAt('');
    });

  const addBlank = () =>
    run(async () => {
      // Adding a tag leaves the wait unchanged, so the effect above does not run again; the
      // explicit `load` is what brings the new row in.
      await field.addBlankTag();
      await load();
    });

  // `box-none` lets presses beside the panel reach the app below the dock. A row is touchable when
  // it shares at least one technology with the wait: a tag with only `NfcA` stays listed but
  // disabled for `['IsoDep']`. The replay button has its own condition, a tag that can replay and
  // a wait that includes `Ndef`.
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.panel} accessibilityRole="summary" accessibilityLabel="Tag virtuale">
        <View style={styles.header}>
          <Icon name="radio-outline" size={18} color="#93C5FD" />
          <Text style={styles.title} accessibilityRole="header">
            Tag virtuale (demo)
          </Text>
          {busy ? <ActivityIndicator size="small" color="#93C5FD" /> : null}
        </View>
        <Text style={styles.hint}>{waitHint(technologies)}</Text>
        <ScrollView style={styles.list}>
          {tags === null ? <ActivityIndicator color="#93C5FD" /> : null}
          {tags?.map((tag) => {
            const offered = tag.technologies.some((t) => technologies.includes(t));
            return (
              <View key={tag.id} style={styles.row}>
                <View style={styles.rowText}>
                  <Text style={styles.label}>{tag.label}</Text>
                  <Text style={styles.meta}>
                    {KIND_LABEL[tag.kind]} · {tag.uid}
                    {tag.cutAtApdu !== null ? ` · si allontana al comando ${tag.cutAtApdu}` : ''}
                  </Text>
                </View>
                {tag.canReplay && technologies.includes('Ndef') ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Ripeti l'ultima lettura di ${tag.label}`}
                    disabled={busy}
                    onPress={() => touch(tag, true)}
                    style={[styles.secondary, busy && styles.disabled]}
                  >
                    <Icon name="repeat-outline" size={16} color="#FCD34D" />
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Avvicina ${tag.label}`}
                  accessibilityState={{ disabled: busy || !offered }}
                  disabled={busy || !offered}
                  onPress={() => touch(tag)}
                  style={[styles.primary, (busy || !offered) && styles.disabled]}
                >
                  <Text style={styles.primaryText}>Avvicina</Text>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
        {isoDep ? (
          <View style={styles.cutRow}>
            <Text style={styles.meta}>Allontana il tag al comando APDU n°</Text>
            <TextInput
              accessibilityLabel="Allontana il tag al comando APDU n°"
              value={cutAt}
              onChangeText={(text) => setCutAt(text.replace(/\D/g, ''))}
              keyboardType="number-pad"
              placeholder="mai"
              placeholderTextColor="rgba(255,255,255,0.35)"
              style={styles.cutInput}
            />
          </View>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Aggiungi un tag nuovo" disabled={busy} onPress={addBlank} style={styles.add}>
          <Icon name="add-circle-outline" size={16} color="#93C5FD" />
          <Text style={styles.addText}>Aggiungi un tag nuovo</Text>
        </Pressable>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `zIndex` keeps the dock above the screen it overlays. The panel stops growing at 340, and
 * `flexGrow: 0` keeps the list from stretching when there are few tags.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', padding: 8, zIndex: 1000 },
  panel: {
    width: '100%',
    maxWidth: 480,
    maxHeight: 340,
    backgroundColor: '#111827',
    borderColor: '#2563EB',
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
    gap: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', flex: 1 },
  hint: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  rowText: { flex: 1 },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  meta: { color: 'rgba(255,255,255,0.55)', fontSize: 11 },
  primary: { backgroundColor: '#2563EB', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7 },
  primaryText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  secondary: { borderColor: '#FCD34D', borderWidth: 1, borderRadius: 8, padding: 6 },
  disabled: { opacity: 0.4 },
  cutRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cutInput: {
    color: '#FFFFFF',
    borderColor: 'rgba(255,255,255,0.25)',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    width: 64,
    fontSize: 12,
  },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  addText: { color: '#93C5FD', fontSize: 12, fontWeight: '600' },
  error: { color: '#FCA5A5', fontSize: 12 },
});
