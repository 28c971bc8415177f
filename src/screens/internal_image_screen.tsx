import { Text } from 'react-native';

// Placeholder until the screen is built.
export function InternalImageScreen() {
  return <Text>InternalImageScreen</Text>;
}
