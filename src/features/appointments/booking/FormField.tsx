/**
 * One text field of the personal-information form: its label, an optional hint, the input
 * and, while the value is refused, the input marked with the error text under it.
 */
import type { ComponentRef, Ref, RefObject } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme } from '@/ui/theme';
import { bookingStyles as styles } from './styles';

const { colors } = AppTheme;

type FormFieldProps = Omit<
  TextInputProps,
  | 'style'
  | 'placeholderTextColor'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
  | 'testID'
  | 'accessibilityLabel'
> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  label: string;
  /** A line under the label. */
  hint?: string;
  /** The value is refused: the input is marked and `errorText` shows under it. */
  invalid?: boolean;
  errorText?: string;
  /** The field that the keyboard's "next" key moves to; without one, the key reads "done". */
  next?: RefObject<ComponentRef<typeof TextInput> | null>;
  /** Goes on the input both as `testID` and as `accessibilityLabel`. */
  id: string;
};

export function FormField({
  ref,
  label,
  hint,
  invalid = false,
  errorText,
  next,
  id,
  ...input
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {hint !== undefined ? <Text style={styles.hint}>{hint}</Text> : null}
      <TextInput
        ref={ref}
        style={[styles.input, invalid && styles.inputError]}
        placeholderTextColor={invalid ? colors.DonorRed : colors.Placeholder}
        {...input}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={next ? () => next.current?.focus() : undefined}
        testID={id}
        accessibilityLabel={id}
      />
      {invalid && errorText !== undefined ? (
        <Text style={styles.errorText}>{errorText}</Text>
      ) : null}
    </View>
  );
}
