/**
 * Google Mobile Ads in a browser, where no ad network runs: the part of
 * react-native-google-mobile-ads that the search page uses. The web build resolves the library
 * to this file (metro.config.js). A banner is a labelled box of its real size that reports
 * itself loaded; a rewarded ad never loads, so the page goes on as it does without one.
 */
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';

import { AdBox } from '../../modules/audience-network/src/AdBox.web';

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

/** Width and height of each fixed size, in density-independent pixels. */
const SIZES: Record<BannerAdSize, { width: number; height: number }> = {
  [BannerAdSize.BANNER]: { width: 320, height: 50 },
  [BannerAdSize.FULL_BANNER]: { width: 468, height: 60 },
  [BannerAdSize.LARGE_BANNER]: { width: 320, height: 100 },
  [BannerAdSize.LEADERBOARD]: { width: 728, height: 90 },
  [BannerAdSize.MEDIUM_RECTANGLE]: { width: 300, height: 250 },
};

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export interface BannerAdProps {
  unitId: string;
  size: BannerAdSize | string;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export function BannerAd({
  unitId,
  size,
  onAdLoaded,
  onAdFailedToLoad,
}: BannerAdProps): ReactElement {
  const known = SIZES[size as BannerAdSize];
  const dimensions = known ?? SIZES[BannerAdSize.BANNER];
  const handlers = useRef({ onAdLoaded, onAdFailedToLoad });
  useLayoutEffect(() => {
    handlers.current = { onAdLoaded, onAdFailedToLoad };
  });
  useEffect(() => {
    // Reported on a later turn, as the SDK's load answers.
    const timer = setTimeout(() => {
      if (known) handlers.current.onAdLoaded?.(dimensions);
      else
        handlers.current.onAdFailedToLoad?.(
          new Error(`Banner size ${size} has no box in the preview`),
        );
    }, 0);
    return () => clearTimeout(timer);
  }, [known, dimensions, size]);
  return (
    <AdBox
      label={`Banner ad ${dimensions.width} × ${dimensions.height} (${unitId})`}
      style={dimensions}
      testID="banner-ad-box"
    />
  );
}

type Listener = (payload?: unknown) => void;

export class RewardedAd {
  private readonly listeners = new Map<string, Set<Listener>>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string): RewardedAd {
    return new RewardedAd(adUnitId);
  }

  get loaded(): boolean {
    return false;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const error = new Error('No rewarded ads in the browser preview');
      for (const listener of [...(this.listeners.get(AdEventType.ERROR) ?? [])]) listener(error);
    }, 0);
  }

  show(): Promise<void> {
    return Promise.reject(new Error('The rewarded ad is not loaded'));
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }
}

export default function mobileAds() {
  return { initialize: async () => [] };
}
