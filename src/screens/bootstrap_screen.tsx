import { Text } from 'react-native';

// Placeholder until the screen is built.
export function BootstrapScreen() {
  return <Text>BootstrapScreen</Text>;
}
