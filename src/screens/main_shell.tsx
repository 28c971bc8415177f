import { Text } from 'react-native';

// Placeholder until the screen is built.
export function MainShell() {
  return <Text>MainShell</Text>;
}
