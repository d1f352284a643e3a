import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation-types';
import { PlaceholderPage } from './placeholder-page';

/** Stands in for the web page until it lands: shows the address it was given. */
export function WebViewPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebViewPage'>) {
  return <PlaceholderPage title={route.params.url} />;
}
