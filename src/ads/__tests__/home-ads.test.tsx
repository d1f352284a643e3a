import { firstFrameDrawn } from '@/base/__tests__/first-frame';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Home } from '@/search/Home';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { resetServicesForTests } from '@/base/services';
import { buildLightTheme, themeSource } from '@/theme/app-theme';
import { AppThemeContext } from '@/theme/app-theme-context';
import { startService } from '@/theme/theme-service';
import { MemoryBox } from '@/theme/__tests__/memory-box';

import {
  bannerViews,
  embedAppConfig,
  emitBanner,
  lastRewardedRequest,
  rewardedLoaded,
  rewardedNative,
} from './native-ads';

embedAppConfig();

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function OpenedPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebViewPage'>) {
  return <Text testID="opened-url">{route.params.url}</Text>;
}

function renderHome(): RenderResult {
  const model = startService(new MemoryBox());
  return render(
    <AppThemeContext.Provider value={buildLightTheme(themeSource(model), undefined)}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="WebViewPage" component={OpenedPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppThemeContext.Provider>,
  );
}

type Node = { props: { testID?: string }; children: (Node | string)[] | null };

// The test ids of the page column's items, from the hint line on (the host tree, as laid out).
function adSpots(): (string | undefined)[] {
  const isHint = (n: Node | string) => typeof n !== 'string' && n.props.testID === 'search-hint';
  const find = (n: Node): Node | null => {
    if (n.children?.some(isHint)) return n;
    for (const c of n.children ?? []) {
      const hit = typeof c === 'string' ? null : find(c);
      if (hit) return hit;
    }
    return null;
  };
  const column = find(screen.toJSON() as unknown as Node);
  const items = (column?.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return items.slice(items.findIndex(isHint)).map((c) => c.props.testID);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServicesForTests();
});

describe('the search page carries its ads', () => {
  it('puts the banner slot, once loaded, and then the native ad under the hint line', async () => {
    const page = renderHome();
    await firstFrameDrawn();
    // Hint, the loading banner (out of the flow: no space), native ad; the gaps are margins.
    expect(adSpots()).toEqual(['search-hint', 'banner-ad-loading', 'native-ad-area']);
    emitBanner(page, { type: 'onAdLoaded', width: 320, height: 50 });
    expect(adSpots()).toEqual(['search-hint', 'banner-ad-slot', 'native-ad-area']);
  });

  it('shows a loaded rewarded ad from the backup site banner and opens the site in the same tap', async () => {
    renderHome();
    await firstFrameDrawn();
    const request = lastRewardedRequest();
    rewardedLoaded(request);
    fireEvent.press(screen.getByTestId('backup-site-banner'));
    expect(rewardedNative().rewardedShow).toHaveBeenCalledWith(
      request.requestId,
      request.unitId,
      expect.anything(),
    );
    expect(screen.getByTestId('opened-url').props.children).toBe('https://backup.example.com/');
  });

  it('keeps its ads while the web page is over it, and releases them when it goes', async () => {
    const page = renderHome();
    await firstFrameDrawn();
    const request = lastRewardedRequest();
    rewardedLoaded(request);
    fireEvent.press(screen.getByTestId('backup-site-banner'));
    expect(rewardedNative().rewardedDestroy).not.toHaveBeenCalled();
    expect(bannerViews(page)).toHaveLength(1);
    page.unmount();
    expect(rewardedNative().rewardedDestroy).toHaveBeenCalledWith(request.requestId);
  });
});
