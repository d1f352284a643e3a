import { PlaceholderPage } from './placeholder-page';

/** Stands in for the settings page until it lands. */
export function SettingPage() {
  return <PlaceholderPage title="Settings" />;
}
