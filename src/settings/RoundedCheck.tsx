import { StyleSheet, View } from 'react-native';

export type RoundedCheckProps = {
  size: number;
  color: string;
  testID?: string;
};

// The rounded check on a 24-unit grid: a stroke 2 units wide with round ends, from the short
// arm's top through the bottom corner to the long arm's top.
const GRID = 24;
const STROKE = 2;
const SHORT_ARM = { from: [4.825, 13.405], to: [9, 17.58] } as const;
const LONG_ARM = { from: [9, 17.58], to: [19.585, 7.005] } as const;

/**
 * A check mark with rounded ends and corner, drawn as two round-capped strokes (the icon fonts
 * the app carries have only the square-cornered check). The swatch around it is what a screen
 * reader announces, as selected.
 */
export function RoundedCheck({ size, color, testID }: RoundedCheckProps) {
  const unit = size / GRID;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID={testID}>
      {[SHORT_ARM, LONG_ARM].map((arm, index) => (
        <View key={index} style={[styles.stroke, strokeStyle(arm, unit, color)]} />
      ))}
    </View>
  );
}

/** One arm as a bar centred on its segment, long enough for the round ends to reach past it. */
function strokeStyle(
  arm: { from: readonly [number, number]; to: readonly [number, number] },
  unit: number,
  color: string,
) {
  const [x1, y1] = arm.from;
  const [x2, y2] = arm.to;
  const length = Math.hypot(x2 - x1, y2 - y1) + STROKE;
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const centreX = (x1 + x2) / 2;
  const centreY = (y1 + y2) / 2;
  return {
    left: (centreX - length / 2) * unit,
    top: (centreY - STROKE / 2) * unit,
    width: length * unit,
    height: STROKE * unit,
    borderRadius: (STROKE / 2) * unit,
    backgroundColor: color,
    transform: [{ rotate: `${angle}rad` }],
  };
}

const styles = StyleSheet.create({
  stroke: { position: 'absolute' },
});
