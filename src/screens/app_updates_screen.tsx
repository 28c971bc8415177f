import { Text } from 'react-native';

// Placeholder until the screen is built.
export function AppUpdatesScreen() {
  return <Text>AppUpdatesScreen</Text>;
}
