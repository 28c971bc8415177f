import { type ViewStyle } from 'react-native';
import { SegmentedButtons, useTheme } from 'react-native-paper';

import { mirrorsByHand } from '../ui/screen_sides';

export interface SegmentedChoiceButton<Value extends string> {
  value: Value;
  label: string;
  icon?: string;
}

/**
 * One choice among a few joined buttons. The row starts at the reading start, and its ends,
 * not the joins between buttons, are rounded in either direction.
 */
export function SegmentedChoice<Value extends string>({
  value,
  onChange,
  buttons,
}: {
  value: Value;
  onChange: (value: Value) => void;
  buttons: readonly SegmentedChoiceButton<Value>[];
}) {
  const { roundness } = useTheme();
  // Paper rounds the first button's left corners and the last one's right corners.
  const corners = mirrorsByHand ? mirroredEnds(segmentRadius(roundness)) : undefined;
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(chosen) => onChange(chosen as Value)}
      buttons={buttons.map((button, index) => ({
        ...button,
        style:
          index === 0 ? corners?.first : index === buttons.length - 1 ? corners?.last : undefined,
      }))}
    />
  );
}

/** The corner radius Paper gives its segmented buttons. */
const segmentRadius = (roundness: number) => 5 * roundness;

function mirroredEnds(radius: number): { first: ViewStyle; last: ViewStyle } {
  return {
    first: {
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 0,
    },
    last: {
      borderTopLeftRadius: radius,
      borderBottomLeftRadius: radius,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
    },
  };
}
