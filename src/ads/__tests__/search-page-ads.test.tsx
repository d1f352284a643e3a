import { firstFrameDrawn } from '@/base/__tests__/first-frame';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { captureDebugLog } from '@/base/debug-log';

import { IOS_BANNER_AD_UNIT_ID, IOS_REWARDED_AD_UNIT_ID } from '../ad-units';
import { nativeAd } from '../native-ad';
import { useSearchPageAds } from '../use-search-page-ads';
import {
  bannerViews,
  emitRewarded,
  embedAppConfig,
  emitBanner,
  lastRewardedRequest,
  rewardEarned,
  rewardedDismissed,
  rewardedFailed,
  rewardedLoaded,
  rewardedNative,
  rewardedRequests,
} from './native-ads';

embedAppConfig();

// A page laid out like the search page at its ad spots: the backup site banner shows a rewarded
// ad, when one is held, and opens the site at once.
const openSite = jest.fn();
const pageBuilt = jest.fn();
function StandInPage() {
  pageBuilt();
  const ads = useSearchPageAds();
  return (
    <ScrollView>
      <Pressable
        testID="backup-site-banner"
        onPress={() => {
          ads.showRewarded();
          openSite();
        }}
      >
        <Text>เว็บเช็คสำรอง</Text>
      </Pressable>
      {ads.bannerSlot}
      {nativeAd()}
    </ScrollView>
  );
}

function tapBackupBanner() {
  fireEvent.press(screen.getByTestId('backup-site-banner'));
}

let log: ReturnType<typeof captureDebugLog>;
const audienceNetwork = () => globalThis.expo.modules.AudienceNetwork as { start: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

describe('page start', () => {
  it('asks the ad SDKs for nothing in the page’s first frame, and starts them once it is drawn', async () => {
    const page = render(<StandInPage />);
    // The first frame: the native ad's 300-high area, empty; no banner, no request.
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-area').props.style).height).toBe(300);
    expect(screen.queryByTestId('native-ad-view')).toBeNull();
    expect(audienceNetwork().start).not.toHaveBeenCalled();
    expect(bannerViews(page)).toHaveLength(0);
    expect(rewardedRequests()).toHaveLength(0);
    await firstFrameDrawn();
    expect(screen.getByTestId('native-ad-view')).toBeTruthy();
    expect(audienceNetwork().start).toHaveBeenCalledTimes(1);
    expect(bannerViews(page)).toHaveLength(1);
    expect(rewardedRequests()).toHaveLength(1);
  });

  it('asks for nothing when the page goes before its first frame is drawn', async () => {
    const page = render(<StandInPage />);
    page.unmount();
    await firstFrameDrawn();
    expect(audienceNetwork().start).not.toHaveBeenCalled();
    expect(rewardedRequests()).toHaveLength(0);
  });

  it('starts Audience Network, then requests a banner and a rewarded ad with default requests', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    expect(audienceNetwork().start).toHaveBeenCalledTimes(1);
    expect(audienceNetwork().start).toHaveBeenCalledWith('');
    const [banner] = bannerViews(page);
    expect(banner?.props.unitId).toBe(IOS_BANNER_AD_UNIT_ID);
    expect(banner?.props.sizeConfig.sizes).toEqual(['BANNER']);
    expect(JSON.parse(banner?.props.request)).toEqual({});
    expect(rewardedRequests()).toEqual([
      {
        requestId: expect.any(Number),
        unitId: IOS_REWARDED_AD_UNIT_ID,
        // Only the library's own agent tag: no keywords, content address or other targeting.
        options: { requestAgent: expect.any(String) },
      },
    ]);
  });

  it('goes on with both ads when the network start rejects, and logs why', async () => {
    audienceNetwork().start.mockRejectedValueOnce(
      Object.assign(new Error('Call failed'), { code: 'ERR_UNEXPECTED' }),
    );
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    await act(async () => {});
    expect(bannerViews(page)).toHaveLength(1);
    expect(rewardedRequests()).toHaveLength(1);
    expect(log.lines).toEqual([
      'Audience Network: the native start failed (Call failed); start answered false',
    ]);
  });

  it('uses the configured units on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    expect(bannerViews(page)[0]?.props.unitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(lastRewardedRequest().unitId).toBe('ca-app-pub-3940256099942544/5224354917');
  });

  it('stops after the network start on a system without ad units, and the page still works', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    expect(audienceNetwork().start).toHaveBeenCalledTimes(1);
    expect(bannerViews(page)).toHaveLength(0);
    expect(rewardedRequests()).toHaveLength(0);
    expect(log.lines).toContain('Unsupported platform');
    tapBackupBanner();
    expect(openSite).toHaveBeenCalledTimes(1);
  });
});

describe('banner', () => {
  const slot = () => screen.queryByTestId('banner-ad-slot');

  it('has no slot while loading, and shows the 320 x 50 slot once loaded', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    expect(slot()).toBeNull();
    // The loading banner takes no space in the column and is hidden from screen readers.
    expect(screen.queryByTestId('banner-ad-loading')).toBeNull();
    const holder = screen.getByTestId('banner-ad-loading', { includeHiddenElements: true });
    expect(StyleSheet.flatten(holder.props.style)).toMatchObject({
      position: 'absolute',
      width: 0,
      height: 0,
    });
    const viewBefore = bannerViews(page)[0];

    emitBanner(page, { type: 'onAdLoaded', width: 320, height: 50 });
    expect(StyleSheet.flatten(slot()?.props.style)).toMatchObject({
      width: 320,
      height: 50,
      alignSelf: 'center',
      alignItems: 'center',
      justifyContent: 'flex-start',
    });
    // The loaded view is the one that loaded, not a fresh request.
    expect(bannerViews(page)[0]).toBe(viewBefore);
    expect(log.lines).toEqual([]);
  });

  it('logs a failed load, removes the banner and never shows a slot for this page life', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    emitBanner(page, { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
    expect(log.lines).toEqual(['Failed to load a banner ad: [googleMobileAds/no-fill] No fill.']);
    expect(bannerViews(page)).toHaveLength(0);
    expect(slot()).toBeNull();
    page.rerender(<StandInPage />);
    expect(bannerViews(page)).toHaveLength(0);
  });

  it('logs a failed refresh of a shown banner and keeps its slot', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    emitBanner(page, { type: 'onAdLoaded', width: 320, height: 50 });
    emitBanner(page, { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
    expect(slot()).not.toBeNull();
    expect(log.lines).toEqual(['Failed to load a banner ad: [googleMobileAds/no-fill] No fill.']);
  });
});

describe('page builds', () => {
  // Each build of the real page redraws its whole column: the ads must not cause any.
  it('redraws the banner slot alone when the banner loads, fails a refresh or goes', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    const afterStart = pageBuilt.mock.calls.length;
    emitBanner(page, { type: 'onAdLoaded', width: 320, height: 50 });
    expect(screen.getByTestId('banner-ad-slot')).toBeTruthy();
    emitBanner(page, { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
    expect(pageBuilt).toHaveBeenCalledTimes(afterStart);

    const second = render(<StandInPage />);
    await firstFrameDrawn();
    const beforeFailure = pageBuilt.mock.calls.length;
    emitBanner(second, { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
    expect(bannerViews(second)).toHaveLength(0);
    expect(pageBuilt).toHaveBeenCalledTimes(beforeFailure);
  });
});

describe('rewarded ad', () => {
  it('opens the site with no ad when tapped before any rewarded ad has loaded', async () => {
    render(<StandInPage />);
    await firstFrameDrawn();
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).not.toHaveBeenCalled();
    expect(openSite).toHaveBeenCalledTimes(1);
  });

  it('shows a loaded ad without waiting, logs the reward, and reloads after the dismissal', async () => {
    render(<StandInPage />);
    await firstFrameDrawn();
    const first = lastRewardedRequest();
    rewardedLoaded(first);

    // A show that never settles must not hold the site back.
    rewardedNative().rewardedShow.mockReturnValueOnce(new Promise(() => undefined));
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).toHaveBeenCalledWith(first.requestId, first.unitId, {});
    expect(openSite).toHaveBeenCalledTimes(1);

    rewardEarned(first);
    expect(log.lines).toEqual(['onUserEarnedReward:']);

    rewardedDismissed(first);
    expect(rewardedNative().rewardedDestroy).toHaveBeenCalledWith(first.requestId);
    const second = lastRewardedRequest();
    expect(second.requestId).not.toBe(first.requestId);
    expect(rewardedRequests()).toHaveLength(2);

    // A tap while the next ad loads: the site, no ad.
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).toHaveBeenCalledTimes(1);
    expect(openSite).toHaveBeenCalledTimes(2);

    rewardedLoaded(second);
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).toHaveBeenLastCalledWith(
      second.requestId,
      second.unitId,
      expect.anything(),
    );
    expect(openSite).toHaveBeenCalledTimes(3);
  });

  it('after a failed first load shows no ad until the page starts again', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    rewardedFailed(lastRewardedRequest(), 'No ad to show.');
    expect(log.lines).toEqual([
      'Failed to load a rewarded ad: [googleMobileAds/no-fill] No ad to show.',
    ]);
    tapBackupBanner();
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).not.toHaveBeenCalled();
    expect(openSite).toHaveBeenCalledTimes(2);
    expect(rewardedRequests()).toHaveLength(1);

    page.unmount();
    render(<StandInPage />);
    await firstFrameDrawn();
    expect(rewardedRequests()).toHaveLength(2);
    rewardedLoaded(lastRewardedRequest());
    tapBackupBanner();
    expect(rewardedNative().rewardedShow).toHaveBeenCalledTimes(1);
  });

  // The library marks the ad not loaded after any error and refuses to show it again, so a
  // failed show must be followed by a fresh load for a later tap to show anything.
  it.each([
    [
      'the native show is refused',
      () => {
        rewardedNative().rewardedShow.mockReturnValueOnce(
          Promise.reject(new Error('Ad attempted to show but was not ready.')),
        );
      },
      () => undefined,
    ],
    [
      'the ad fails on screen',
      () => undefined,
      (request: ReturnType<typeof lastRewardedRequest>) =>
        emitRewarded(request, 'error', {
          error: { code: 'internal', message: 'failed to show', phase: 'show' },
        }),
    ],
  ])(
    'when %s: opens the site, loads a new ad, and the next tap shows it',
    async (_, arrange, fail) => {
      render(<StandInPage />);
      await firstFrameDrawn();
      const first = lastRewardedRequest();
      rewardedLoaded(first);
      arrange();
      tapBackupBanner();
      await act(async () => undefined);
      fail(first);
      expect(openSite).toHaveBeenCalledTimes(1);
      expect(rewardedNative().rewardedDestroy).toHaveBeenCalledWith(first.requestId);
      expect(rewardedRequests()).toHaveLength(2);

      // Before the new ad has loaded a tap opens the site only.
      tapBackupBanner();
      expect(rewardedNative().rewardedShow).toHaveBeenCalledTimes(1);

      const second = lastRewardedRequest();
      rewardedLoaded(second);
      tapBackupBanner();
      expect(rewardedNative().rewardedShow).toHaveBeenCalledTimes(2);
      expect(rewardedNative().rewardedShow).toHaveBeenLastCalledWith(
        second.requestId,
        second.unitId,
        expect.anything(),
      );
      expect(openSite).toHaveBeenCalledTimes(3);
      expect(rewardedRequests()).toHaveLength(2);
      expect(log.lines).toEqual([]);
    },
  );
});

describe('page end', () => {
  async function loadedBannerPage(): Promise<RenderResult> {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    emitBanner(page, { type: 'onAdLoaded', width: 320, height: 50 });
    return page;
  }

  it('disposes of the held rewarded ad and the banner', async () => {
    const page = await loadedBannerPage();
    const request = lastRewardedRequest();
    rewardedLoaded(request);
    page.unmount();
    expect(rewardedNative().rewardedDestroy).toHaveBeenCalledTimes(1);
    expect(rewardedNative().rewardedDestroy).toHaveBeenCalledWith(request.requestId);
    expect(bannerViews(page)).toHaveLength(0);
  });

  it('does not dispose of a rewarded ad still loading, and its late answers do nothing', async () => {
    const page = await loadedBannerPage();
    const request = lastRewardedRequest();
    page.unmount();
    expect(rewardedNative().rewardedDestroy).not.toHaveBeenCalled();

    rewardedLoaded(request);
    rewardEarned(request);
    rewardedDismissed(request);
    rewardedFailed(request);
    expect(rewardedNative().rewardedDestroy).not.toHaveBeenCalled();
    expect(rewardedRequests()).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it('ignores a dismissal that arrives after the page has gone', async () => {
    const page = render(<StandInPage />);
    await firstFrameDrawn();
    const request = lastRewardedRequest();
    rewardedLoaded(request);
    tapBackupBanner();
    page.unmount();
    expect(rewardedNative().rewardedDestroy).toHaveBeenCalledTimes(1);
    rewardedDismissed(request);
    rewardEarned(request);
    expect(rewardedRequests()).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });
});
