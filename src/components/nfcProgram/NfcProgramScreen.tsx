/*
 * Connects the tag programming state machine to the screen: the hook supplies a state and a
 * programmer, the state's phase picks the form or a card, and button presses go back to the
 * programmer as commands. The screen keeps no state of its own. The header arrow and the device's
 * back button share one exit, which tells the programmer before navigating.
 */
import { Icon } from '@/components/ui/Icon';
import { useCallback, useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { GlassCard } from '@/components/ui/GlassCard';
import { backButton } from '@/platform/backbutton';
import { navigator } from '@/platform/navigation';
import { ProgramCard } from './ProgramCards';
import { TagForm } from './TagForm';
import { useTagProgrammer } from './useTagProgrammer';

/** The administrator's screen that turns a new NTAG 424 DNA into a clocking tag of the portal. */
export function NfcProgramScreen() {
  const { brand } = useBrand();
  const { state, programmer } = useTagProgrammer();

  // Navigation alone, without a word to the programmer; `leave` adds that part.
  const goBack = useCallback(() => {
    // Opened by its address there may be nothing under it: the tabs pick the user's home.
    if (navigator.canGoBack()) navigator.back();
    else navigator.replace('/(tabs)/clock');
  }, []);

  // The programmer is told first, while this screen is still mounted, and only then does the route
  // change.
  const leave = useCallback(() => {
    programmer.leave();
    goBack();
  }, [programmer, goBack]);

  // What `subscribe` returns becomes the effect's cleanup, so the handler goes away on unmount and
  // is replaced when `leave` changes.
  useEffect(
    () =>
      backButton.subscribe(() => {
        // Same path as the header arrow, so neither way out skips `programmer.leave()`.
        leave();
        return true;
      }),
    [leave],
  );

  // `void` marks the promises of `start` and `retry` as deliberately not awaited; their outcome
  // reaches the screen through `state`. `onBack` is the plain `goBack`, and the card offers it
  // only in the blocked and done phases.
  const actions = {
    onStart: () => void programmer.start(),
    onCancel: () => programmer.reset(),
    onRetry: () => void programmer.retry(),
    onAnother: () => programmer.programAnother(),
    onBack: goBack,
  };

  // The form needs the text setters and `confirm`, so it is rendered here; the other phases share
  // `ProgramCard`.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { backgroundColor: brand.headerBg }]}>
        <AnimatedPressable accessibilityRole="button" accessibilityLabel="Indietro" onPress={leave} style={styles.back}>
          <Icon name="arrow-back" size={24} color="#FFFFFF" />
        </AnimatedPressable>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Programma tag DNA
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <GlassCard style={styles.card}>
            {state.phase === 'form' ? (
              <TagForm
                state={state}
                onLabel={(text) => programmer.setLabel(text)}
                onLocation={(text) => programmer.setLocation(text)}
                onConfirm={() => void programmer.confirm()}
                onCancel={actions.onCancel}
              />
            ) : (
              <ProgramCard state={state} actions={actions} />
            )}
          </GlassCard>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The header's top padding adds the Android status bar to a fixed 8: a bar of 24 gives 32, while
 * an unknown height or another platform gives 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0D0D0D' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: (Platform.OS === 'android' ? StatusBar.currentHeight ?? 0 : 0) + 8,
    paddingBottom: 12,
    paddingHorizontal: 8,
  },
  back: { padding: 8, marginRight: 4 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  // At the top: the browser demo's tag panel docks at the bottom while the app waits for a tag.
  content: { flexGrow: 1, padding: 20, paddingTop: 28, width: '100%', maxWidth: 520, alignSelf: 'center' },
  card: { padding: 22 },
});
