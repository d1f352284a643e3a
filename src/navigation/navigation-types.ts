/** Routes of the app's one native stack and the arguments each takes. */
export type WebPageArgs = { url: string };

export type RootStackParamList = {
  /** The tab shell: the search page and the settings page. */
  '/': undefined;
  /** The in-app web page, opened with the argument map {"url": …}. */
  WebViewPage: WebPageArgs;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
