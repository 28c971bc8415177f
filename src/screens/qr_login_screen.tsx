import { Text } from 'react-native';

// Placeholder until the screen is built.
export function QrLoginScreen() {
  return <Text>QrLoginScreen</Text>;
}
