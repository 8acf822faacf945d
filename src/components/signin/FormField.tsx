import { Text, TextInput, type TextInputProps } from 'react-native';
import { formStyles, PLACEHOLDER_COLOUR } from './formStyles';

interface Props extends Omit<TextInputProps, 'accessibilityLabel' | 'placeholderTextColor'> {
  /** Shown above the field and read out as its name. */
  label: string;
}

/** A labelled text field of the sign-in forms. */
export function FormField({ label, style, ...input }: Props) {
  return (
    <>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        {...input}
        style={[formStyles.input, style]}
      />
    </>
  );
}
