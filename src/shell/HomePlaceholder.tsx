import { PlaceholderPage } from './placeholder-page';

/** Stands in for the search page until it lands. */
export function Home() {
  return <PlaceholderPage title="เช็คบัญชีโกง" />;
}
