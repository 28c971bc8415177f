import { Text, View } from 'react-native';

import { palette } from '../ui/theme';

// Colour words outside colour slots, an HTML entity and "transparent" are not colours to name.
const plans = { gold: 'Gold', title: 'white nights' };
const entity = '&#039;';

export function Themed() {
  return (
    <View style={{ backgroundColor: 'transparent', borderColor: palette.shade }}>
      <Text style={{ color: palette.text }}>{`${plans.gold} ${plans.title} ${entity}`}</Text>
    </View>
  );
}
