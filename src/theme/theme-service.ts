import { registerService, ServiceToken } from '@/base/services';
import type { Box } from '@/store/box-api';

import { MyTheme } from './my-theme';

/** The one app-wide theme model, registered by start-up. */
export const themeModelToken = new ServiceToken<MyTheme>('MyTheme');

/** Creates the theme model from the open settings box and registers it; returns it. */
export function startService(settingsBox: Box): MyTheme {
  const model = new MyTheme(settingsBox);
  registerService(themeModelToken, model);
  return model;
}
