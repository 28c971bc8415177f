import { Text } from 'react-native';

const styles = {
  box: { backgroundColor: '#121827CC' }, // refused: no-restricted-syntax
  line: { borderColor: 'rgba(255, 255, 255, 0.12)' }, // refused: no-restricted-syntax
  label: { color: 'White' }, // refused: no-restricted-syntax
  card: { boxShadow: '0px 4px 8px black' }, // refused: no-restricted-syntax
};
const accentColour = 'teal'; // refused: no-restricted-syntax

export function RawColours({ hue }: { hue: number }) {
  const glow = `0 0 4px hsl(${hue} 80% 60%)`; // refused: no-restricted-syntax
  return (
    <Text
      style={[styles.box, styles.line, styles.label, styles.card, { boxShadow: glow }]}
      selectionColor="red" // refused: no-restricted-syntax
    >
      {accentColour}
    </Text>
  );
}
