/**
 * Keyboard activation for pressables whose role the platform's own keys do not cover. On the
 * phones a screen reader or switch access activates a control through its role, so nothing is
 * needed here; the browser build adds Enter and Space (see key-activation.web.ts).
 */
export type ActivationRole = 'radio' | 'switch' | 'tab' | 'link';

export function keyActivation(_role: ActivationRole, _onPress: () => void): object {
  return {};
}
