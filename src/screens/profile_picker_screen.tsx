import { Text } from 'react-native';

// Placeholder until the screen is built.
export function ProfilePickerScreen() {
  return <Text>ProfilePickerScreen</Text>;
}
