/*
 * Asks for the label and place of a tag that has passed verification. The fields are controlled:
 * typed text goes up through the callbacks and returns in `state` on the next render. As the text
 * lives outside this component, it survives when an error card takes the form's place and the form
 * is shown again.
 */
import { Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { FormField } from '@/components/signin/FormField';
import { SubmitButton } from '@/components/signin/SubmitButton';
import { LABEL_MAX, LOCATION_MAX, type ProgramState } from '@/tagProgramming';
import { SuccessNote } from './ProgramCards';
import { cardStyles as styles, outlineColour } from './styles';

/**
 * `onConfirm` takes no arguments because the owner already holds both texts.
 */
interface Props {
  state: ProgramState;
  onLabel: (text: string) => void;
  onLocation: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The verified tag's label and place, before it is registered on the portal. */
export function TagForm({ state, onLabel, onLocation, onConfirm, onCancel }: Props) {
  const { brand } = useBrand();
  // The register button looks at the trimmed label, so three spaces count as empty and keep it
  // disabled; the location may stay blank.
  return (
    <View>
      <SuccessNote text={state.successNote} />
      <Text style={styles.text}>Verifica riuscita: il tag risponde correttamente.</Text>
      <View style={styles.fields}>
        <FormField
          label="Etichetta *"
          placeholder="Es. Ingresso principale"
          value={state.label}
          onChangeText={onLabel}
          maxLength={LABEL_MAX}
        />
        <FormField
          label="Posizione (facoltativa)"
          placeholder="Es. Sede di Milano, piano terra"
          value={state.location}
          onChangeText={onLocation}
          maxLength={LOCATION_MAX}
        />
      </View>
      <SubmitButton
        label="Registra tag"
        onPress={onConfirm}
        colour={brand.primary}
        gradientTo={brand.primaryDark}
        disabled={state.label.trim() === ''}
      />
      <SubmitButton label="Annulla" onPress={onCancel} colour={outlineColour(brand.primary)} variant="outline" />
    </View>
  );
}
