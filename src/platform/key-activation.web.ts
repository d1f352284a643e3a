import type { ActivationRole } from './key-activation';

export type { ActivationRole } from './key-activation';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

/**
 * react-native-web's press handling runs onPress on Enter for every role, but on Space only for
 * buttons, and for links not at all (it leaves links to the browser, yet draws them as a div,
 * which the browser never activates). Radio rows, switches and tabs take Space like a native
 * control of their kind, and links take Enter. Space also stops the page from scrolling.
 */
export function keyActivation(role: ActivationRole, onPress: () => void) {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.repeat === true || event.nativeEvent?.repeat === true) return;
      const space = event.key === ' ' || event.key === 'Spacebar';
      const activates = role === 'link' ? event.key === 'Enter' : space;
      if (!activates) return;
      event.preventDefault();
      onPress();
    },
  };
}
