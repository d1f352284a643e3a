/**
 * The one `GlobalCookie` of the app: made the first time a web page asks for it and kept for
 * the whole run. It holds no data yet; web pages obtain it so that cookie handling shared by
 * every web view has one home when it arrives.
 */
export class GlobalCookie {
  private static _shared: GlobalCookie | undefined;

  private constructor() {}

  static shared(): GlobalCookie {
    GlobalCookie._shared ??= new GlobalCookie();
    return GlobalCookie._shared;
  }
}
