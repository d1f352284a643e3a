import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/navigation-types';

/** The app's one navigator, for code outside the pages (and tests) that needs to reach it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
