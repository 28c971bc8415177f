import { StyleSheet, TextInput } from 'react-native';

import { palette } from '../ui/theme';

import { textFieldBox } from './app_text_field';

const lineHeight = 24;
const verticalPadding = 12;

export interface MultilineTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field is this many lines high when empty, and grows up to `maxLines` before scrolling. */
  minLines: number;
  maxLines: number;
  /** The most characters the field takes. */
  maxLength?: number;
  disabled?: boolean;
  testID?: string;
}

/** A bordered field for a few lines of free text, its hint inside it. */
export function MultilineTextField({
  value,
  onChangeText,
  placeholder,
  minLines,
  maxLines,
  maxLength,
  disabled = false,
  testID,
}: MultilineTextFieldProps) {
  const height = (lines: number) => lines * lineHeight + 2 * verticalPadding;
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={palette.mutedText}
      maxLength={maxLength}
      editable={!disabled}
      multiline
      numberOfLines={minLines}
      textAlignVertical="top"
      testID={testID}
      style={[
        styles.field,
        { minHeight: height(minLines), maxHeight: height(maxLines) },
        disabled && styles.disabled,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { ...textFieldBox, lineHeight, paddingVertical: verticalPadding },
  disabled: { opacity: 0.6 },
});
