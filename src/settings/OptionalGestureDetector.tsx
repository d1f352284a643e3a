import type { ReactElement } from 'react';
import {
  GestureDetector,
  type ComposedGesture,
  type GestureType,
} from 'react-native-gesture-handler';

/** Puts `children` under `gesture`, or leaves them as they are where there is none. */
export function OptionalGestureDetector({
  gesture,
  children,
}: {
  gesture: GestureType | ComposedGesture | null | undefined;
  children: ReactElement;
}) {
  return gesture == null ? (
    children
  ) : (
    <GestureDetector gesture={gesture}>{children}</GestureDetector>
  );
}
