import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * Where the safe-area provider starts. Without a start it draws nothing until its native side
 * has measured the window, so the shell would be built a frame late, in a second pass. The
 * phones give the window's metrics as constants; a browser has none, and starts from the window
 * with no insets until its own measurement (CSS safe-area insets) comes in.
 */
export function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
