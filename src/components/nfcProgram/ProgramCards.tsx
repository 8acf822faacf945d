/*
 * Draws the programming card for the current phase. Phases that only wait are looked up in a table
 * and share one layout; the others each have a branch in a switch. Everything shown comes from the
 * state passed in, and every button calls one of the given actions, so the card itself decides no
 * transition.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { SubmitButton } from '@/components/signin/SubmitButton';
import type { ProgramPhase, ProgramState } from '@/tagProgramming';
import { ALERT_RED, cardStyles as styles, outlineColour, SUCCESS_GREEN } from './styles';

/**
 * What the card's buttons can ask for; the owner of the state carries it out.
 */
export interface CardActions {
  onStart: () => void;
  /**
   * Serves two buttons: "Annulla" during a wait and "Ricomincia da capo" after an error.
   */
  onCancel: () => void;
  /**
   * One callback for both retry labels: the card passes no step along, so the receiver must know
   * where to resume.
   */
  onRetry: () => void;
  onAnother: () => void;
  /**
   * Leaves the screen, from the blocked and done cards.
   */
  onBack: () => void;
}

/** Words of the phases that only wait: a spinner, a line and, except while saving, "Annulla". */
const WAITING: Partial<Record<ProgramPhase, { text: string; note: boolean; cancel: boolean }>> = {
  reading: { text: 'Avvicina un tag NFC nuovo', note: false, cancel: true },
  preparing: { text: 'Preparazione in corso…', note: false, cancel: true },
  programming: { text: 'Tieni il tag fermo sul telefono', note: false, cancel: true },
  verifying: { text: 'Riavvicina il tag per verificare', note: true, cancel: true },
  saving: { text: 'Registrazione in corso…', note: true, cancel: false },
};

/**
 * Renders nothing for an empty text, so no blank line with the note's style is left in the card.
 */
export function SuccessNote({ text }: { text: string }) {
  return text ? <Text style={styles.note}>{text}</Text> : null;
}

/** The card of every phase but the form. */
export function ProgramCard({ state, actions }: { state: ProgramState; actions: CardActions }) {
  const { brand } = useBrand();
  // The filled button for a card's principal action; `secondary` below is its outlined companion,
  // with a colour derived from the brand's for that variant.
  const main = (label: string, onPress: () => void) => (
    <SubmitButton label={label} onPress={onPress} colour={brand.primary} gradientTo={brand.primaryDark} />
  );
  const secondary = (label: string, onPress: () => void) => (
    <SubmitButton label={label} onPress={onPress} colour={outlineColour(brand.primary)} variant="outline" />
  );

  // The table is partial: `verifying` finds an entry and returns early, while `idle` gives
  // undefined and goes on to the switch. A phase added to the table therefore never reaches its
  // `case`.
  const waiting = WAITING[state.phase];
  if (waiting) {
    return (
      <View>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brand.primary} style={styles.spinner} testID="program-spinner" />
          <Text style={styles.text}>{waiting.text}</Text>
          {waiting.note ? <SuccessNote text={state.successNote} /> : null}
        </View>
        {waiting.cancel ? secondary('Annulla', actions.onCancel) : null}
      </View>
    );
  }

  switch (state.phase) {
    // No text and no button: the spinner stands alone until the phase changes.
    case 'checking':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brand.primary} style={styles.spinner} testID="program-spinner" />
        </View>
      );
    // Going back is the only choice here; unlike the error card, this one offers no retry.
    case 'blocked':
      return (
        <View>
          <View style={styles.centre}>
            <Icon name="lock-closed-outline" size={40} color={ALERT_RED} />
            <Text style={styles.text}>{state.blockedMessage}</Text>
          </View>
          {secondary('Indietro', actions.onBack)}
        </View>
      );
    case 'idle':
      return (
        <View>
          <View style={styles.centre}>
            <Icon name="hardware-chip-outline" size={44} color={brand.primary} />
            <Text style={styles.title} accessibilityRole="header">
              Tag nuovo NTAG 424 DNA
            </Text>
            <Text style={styles.text}>
              Usa un tag mai programmato. Premi il pulsante, avvicina il tag al telefono e tienilo fermo fino al termine.
            </Text>
          </View>
          {main('Avvia programmazione', actions.onStart)}
        </View>
      );
    // Both ways on are offered: another tag, or leaving the screen.
    case 'done':
      return (
        <View>
          <View style={styles.centre}>
            <Icon name="checkmark-circle" size={56} color={SUCCESS_GREEN} />
            <Text style={styles.title}>Tag registrato</Text>
            <Text style={styles.text}>{state.registeredLabel}</Text>
          </View>
          {main('Programma un altro tag', actions.onAnother)}
          {secondary('Chiudi', actions.onBack)}
        </View>
      );
    // The message has the alert role so that assistive technology can announce it. With
    // `retryStep` equal to "verify" the main button reads "Riprova la verifica"; any other value
    // gives "Riprova".
    case 'error':
      return (
        <View>
          <View style={styles.centre}>
            <Icon name="alert-circle" size={48} color={ALERT_RED} />
            <Text style={styles.error} accessibilityRole="alert">
              {state.errorMessage}
            </Text>
          </View>
          {main(state.retryStep === 'verify' ? 'Riprova la verifica' : 'Riprova', actions.onRetry)}
          {secondary('Ricomincia da capo', actions.onCancel)}
        </View>
      );
    // Reached by the form phase, which the screen draws itself, and by any phase without an entry
    // or a case.
    default:
      return null;
  }
}
