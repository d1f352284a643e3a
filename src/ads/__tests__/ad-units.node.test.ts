import { UnsupportedPlatformError } from '@/base/unsupported-platform-error';

import { bannerAdUnitIdFor, rewardedAdUnitIdFor } from '../ad-units';

const ads = {
  androidBannerUnitId: 'ca-app-pub-1234567890123456/1111111111',
  androidRewardedUnitId: 'ca-app-pub-1234567890123456/2222222222',
};

describe('ad unit identifiers', () => {
  it.each([
    ['android', 'ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-1234567890123456/2222222222'],
    ['ios', 'ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/7552160883'],
  ])('on %s', (os, banner, rewarded) => {
    expect(bannerAdUnitIdFor(os, ads)).toBe(banner);
    expect(rewardedAdUnitIdFor(os, ads)).toBe(rewarded);
  });

  it.each(['web', 'windows', 'macos', 'Android', 'IOS', ''])(
    'refuses the system %p with "Unsupported platform"',
    (os) => {
      for (const getter of [bannerAdUnitIdFor, rewardedAdUnitIdFor]) {
        expect(() => getter(os, ads)).toThrow(UnsupportedPlatformError);
        expect(() => getter(os, ads)).toThrow(/^Unsupported platform$/);
      }
    },
  );
});
