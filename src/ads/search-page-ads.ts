import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import { appSettings } from '@/config';
import { debugLog } from '@/base/debug-log';

import { startAudienceNetwork } from '../../modules/audience-network';
import { AdHelper } from './ad-helper';

/** What the search page builds from: whether its banner slot exists and what it shows. */
export interface SearchPageAdsState {
  /** none: no banner (not requested, failed, or the page has ended); loading: requested, not shown; held: shown. */
  banner: 'none' | 'loading' | 'held';
  bannerAdUnitId: string | null;
  /** Counts page starts; a banner belongs to the start that created it. */
  start: number;
}

/** One life of the search page: what it holds, and whether its handlers may still act. */
interface PageLife {
  alive: boolean;
  /** The loaded rewarded ad, ready to show; absent until loaded and after a dismissal. */
  rewardedAd: RewardedAd | null;
  /** The rewarded ad whose load is under way, if any. */
  loadingRewardedAd: RewardedAd | null;
  stopRewardLog: (() => void) | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The search page's advertising: the Audience Network start, the banner and the rewarded ad,
 * from the page's start to its end. Every change the page must show notifies its subscribers
 * (the page's rebuild). A handler that arrives after the page has ended finds its life over and
 * does nothing.
 */
export class SearchPageAdsController {
  private life: PageLife | null = null;
  private state: SearchPageAdsState = { banner: 'none', bannerAdUnitId: null, start: 0 };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SearchPageAdsState => this.state;

  /**
   * The page's start, advertising part. The three steps are issued in one go and none is waited
   * for: the network start, the banner (its view, mounted by the next build, sends the request),
   * the rewarded request. Where no ad units exist the start stops after the network start.
   */
  readonly start = (): void => {
    this.end();
    const life: PageLife = {
      alive: true,
      rewardedAd: null,
      loadingRewardedAd: null,
      stopRewardLog: null,
    };
    this.life = life;

    // Its answer changes nothing here: a network that did not start just serves no native ad.
    void startAudienceNetwork({
      testDeviceId: appSettings().ads.audienceNetworkTestDeviceId,
      log: debugLog,
    });

    let bannerAdUnitId: string;
    try {
      bannerAdUnitId = AdHelper.bannerAdUnitId;
    } catch (error) {
      debugLog(messageOf(error));
      return;
    }
    this.setState({ banner: 'loading', bannerAdUnitId, start: this.state.start + 1 });
    this.loadRewardedAd(life);
  };

  /** The page's end: the held rewarded ad is disposed of; one still loading is only let go. */
  readonly end = (): void => {
    const life = this.life;
    if (life === null) return;
    this.life = null;
    life.alive = false;
    // The banner is a view: it is disposed of when it leaves the tree with the page.
    life.rewardedAd?.destroy();
    life.rewardedAd = null;
    life.loadingRewardedAd?.removeAllListeners();
    life.loadingRewardedAd = null;
    this.setState({ banner: 'none', bannerAdUnitId: null, start: this.state.start });
  };

  /** The banner of page start `start` has loaded: the slot shows from the next build on. */
  readonly bannerLoaded = (start: number): void => {
    if (!this.isCurrentBanner(start) || this.state.banner !== 'loading') return;
    this.setState({ ...this.state, banner: 'held' });
  };

  /**
   * The banner failed to load: logged, its view removed (which disposes of it), and no other
   * banner for the rest of this page life. A held banner that later fails a refresh is logged
   * too but keeps its slot; the SDK goes on showing the ad it has.
   */
  readonly bannerFailed = (start: number, error: unknown): void => {
    if (!this.isCurrentBanner(start) || this.state.banner === 'none') return;
    debugLog('Failed to load a banner ad: ' + messageOf(error));
    if (this.state.banner === 'loading') this.setState({ ...this.state, banner: 'none' });
  };

  /**
   * The backup site banner's tap. Shows the held rewarded ad, if any, without waiting: the
   * caller opens the site at once, under the ad. A failed show never holds the tap back from
   * the site; the ads library will not show that ad object again, so a fresh one is requested
   * for a later tap.
   */
  readonly showRewarded = (): void => {
    const life = this.life;
    const ad = life?.rewardedAd ?? null;
    if (life === null || ad === null) return;
    try {
      life.stopRewardLog?.();
      life.stopRewardLog = ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
        if (life.alive) debugLog('onUserEarnedReward:');
      });
      // The native show answers a promise; a refusal (no activity or view controller, the ad
      // gone from the SDK) comes back there, not as an ad event.
      Promise.resolve(ad.show()).catch(() => this.rewardedShowFailed(life, ad));
    } catch {
      // The library refuses an ad it no longer counts as loaded; one whose show is still under
      // way stays held until it is dismissed.
      if (!ad.loaded) this.rewardedShowFailed(life, ad);
    }
  };

  private loadRewardedAd(life: PageLife): void {
    const ad = RewardedAd.createForAdRequest(AdHelper.rewardedAdUnitId);
    life.loadingRewardedAd = ad;
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
      if (!life.alive || life.loadingRewardedAd !== ad) return;
      life.loadingRewardedAd = null;
      ad.addAdEventListener(AdEventType.CLOSED, () => this.rewardedDismissed(life, ad));
      life.rewardedAd = ad;
      this.notify();
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (!life.alive) return;
      // An error of the held ad is a show that failed on screen.
      if (life.rewardedAd === ad) {
        this.rewardedShowFailed(life, ad);
        return;
      }
      if (life.loadingRewardedAd !== ad) return;
      life.loadingRewardedAd = null;
      debugLog('Failed to load a rewarded ad: ' + messageOf(error));
      // Never the page's ad: released at once. No retry until the page starts again.
      ad.destroy();
    });
    ad.load();
  }

  private rewardedDismissed(life: PageLife, ad: RewardedAd): void {
    if (!life.alive) return;
    ad.destroy();
    if (life.rewardedAd === ad) {
      life.rewardedAd = null;
      life.stopRewardLog = null;
    }
    this.notify();
    // A fresh ad for the next tap; until it has loaded, a tap opens the site with no ad.
    this.loadRewardedAd(life);
  }

  /** The held ad could not be shown: released, and a new one requested for the next tap. */
  private rewardedShowFailed(life: PageLife, ad: RewardedAd): void {
    if (!life.alive || life.rewardedAd !== ad) return;
    life.rewardedAd = null;
    life.stopRewardLog = null;
    ad.destroy();
    this.notify();
    this.loadRewardedAd(life);
  }

  private isCurrentBanner(start: number): boolean {
    return this.life !== null && this.life.alive && this.state.start === start;
  }

  private setState(next: SearchPageAdsState): void {
    this.state = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
