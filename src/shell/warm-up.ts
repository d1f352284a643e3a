/* eslint-disable @typescript-eslint/no-require-imports -- each entry runs a module on purpose, at a chosen moment */

/**
 * The libraries the first frame draws with. Requires are inlined (metro.config.js), so each of
 * them would first run inside the app root's first build: the one long task the first frame
 * waits for. Run one by one beforehand, they fill the gaps while the ordered start-up steps wait
 * on the platform (the store's files, the fonts), and the first build finds them ready.
 */
export const FIRST_FRAME_LIBRARIES: readonly (() => unknown)[] = [
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('expo-linear-gradient'),
  () => require('@expo/vector-icons/Ionicons'),
  () => require('firebase/firestore/lite'),
];

/**
 * Runs `libraries` in order, each in a task of its own, so that no one task holds the thread
 * the start-up steps resume on. A library that fails to load is left for its first real use,
 * which meets the failure again and reports it.
 */
export function warmFirstFrameLibraries(
  libraries: readonly (() => unknown)[] = FIRST_FRAME_LIBRARIES,
  schedule: (task: () => void) => void = (task) => setTimeout(task, 0),
): void {
  let next = 0;
  const runNext = () => {
    const library = libraries[next];
    next += 1;
    if (library === undefined) return;
    try {
      library();
    } catch {
      // Reported where the library is used.
    }
    schedule(runNext);
  };
  schedule(runNext);
}
