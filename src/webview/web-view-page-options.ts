import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The page draws its own top bar, so the stack shows no header for it. Kept apart from the page
 * so that the stack can be set up without loading the page's code.
 */
export const webViewPageOptions: NativeStackNavigationOptions = { headerShown: false };
