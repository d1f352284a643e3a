import * as ScreenOrientation from 'expo-screen-orientation';

import { useDevice } from '../../../jest/devices';

/*
 * What the orientation library, its own JS over the device's native side, takes and refuses on
 * each phone. iOS refuses portrait upside down where the window has a bottom safe-area inset and
 * nothing else in a list of orientations; Android's read of the lock needs an activity.
 */
const { UNKNOWN, PORTRAIT_UP: up, PORTRAIT_DOWN: down } = ScreenOrientation.Orientation;
const { LANDSCAPE_LEFT: left, LANDSCAPE_RIGHT: right } = ScreenOrientation.Orientation;

describe('expo-screen-orientation on each device class', () => {
  it.each([
    ['face-id-iphone', [up, down], /does not support the requested orientation/],
    ['ipad-home-indicator', [up, down, left], /does not support the requested orientation/],
    ['home-button-iphone', [up, down], null],
    ['ipad-home-button', [up, down, left, right], null],
    ['face-id-iphone', [up], null],
    // Each orientation's mask is `1 << rawValue`, never empty: UNKNOWN and an empty list pass.
    ['face-id-iphone', [UNKNOWN], null],
    ['home-button-iphone', [], null],
  ] as const)(
    '%s takes the orientations %j or refuses with %p',
    async (device, orientations, refusal) => {
      useDevice(device);
      const lock = ScreenOrientation.lockPlatformAsync({
        screenOrientationArrayIOS: [...orientations],
      });
      if (refusal === null) await expect(lock).resolves.toBeUndefined();
      else await expect(lock).rejects.toThrow(refusal);
    },
  );

  it('keeps the default where a list names no orientation', async () => {
    useDevice('face-id-iphone');
    await ScreenOrientation.lockPlatformAsync({ screenOrientationArrayIOS: [UNKNOWN] });
    // The Info.plist list, all four: the notch filters only an empty list.
    expect(await ScreenOrientation.getPlatformOrientationLockAsync()).toEqual({
      screenOrientationArrayIOS: [up, down, left, right],
    });
  });

  it('refuses to read the Android lock with no activity in front', async () => {
    useDevice('android', { overrides: { hasActivity: false } });
    await expect(ScreenOrientation.getPlatformOrientationLockAsync()).rejects.toMatchObject({
      code: 'ERR_GET_PLATFORM_ORIENTATION_LOCK',
    });
  });
});
