import { Text } from 'react-native';

// Placeholder until the screen is built.
export function InAppWebViewScreen() {
  return <Text>InAppWebViewScreen</Text>;
}
