import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { layoutDirection } from '../ui/screen_sides';
import { fontOf, palette, radius, space } from '../ui/theme';

export interface AppTextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'secureTextEntry'
  | 'onSubmitEditing'
  | 'placeholder'
  | 'testID'
  | 'autoFocus'
  | 'maxLength'
  | 'editable'
> {
  label: string;
  /** Shown under the field, which is then drawn in the error colour. */
  error?: string;
  /** Addresses, passwords and codes read left to right inside the right-to-left page. */
  leftToRight?: boolean;
}

/**
 * A labelled text field that lays out the same on Android and in the browser: the label
 * above, the value in a bordered box, the field's message below.
 */
export function AppTextField({ label, error, leftToRight = false, ...input }: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={palette.mutedText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          leftToRight && styles.leftToRight,
          focused && styles.focused,
          hasError && styles.invalid,
          input.editable === false && styles.readOnly,
        ]}
      />
      {hasError && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/** The bordered box every text field of the app is drawn in, one line or several. */
export const textFieldBox = {
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: palette.cardBorder,
  backgroundColor: palette.fieldFill,
  color: palette.text,
  fontSize: 15,
  paddingHorizontal: space[3.5],
  ...fontOf('regular'),
  // Empty, a browser's field would read left to right, its placeholder too.
  ...layoutDirection,
} satisfies TextStyle;

const styles = StyleSheet.create({
  field: { gap: space[1.5] },
  // Labels are Arabic even when they begin with a Latin word ("PIN الجديد").
  label: { color: palette.mutedText, fontSize: 13, writingDirection: 'rtl', ...fontOf('semiBold') },
  input: { ...textFieldBox, minHeight: 52 },
  leftToRight: { writingDirection: 'ltr', textAlign: 'left' },
  readOnly: { color: palette.mutedText },
  // The border's extra width comes out of the padding, so the text does not shift.
  focused: { borderColor: palette.brand, borderWidth: 2, paddingHorizontal: space[3.5] - 1 },
  invalid: { borderColor: palette.error },
  error: { color: palette.error, fontSize: 12, ...fontOf('semiBold') },
});
