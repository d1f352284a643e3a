/**
 * The app runs on a system it does not serve: only Android and iOS have cloud options and ad
 * units.
 */
export class UnsupportedPlatformError extends Error {
  constructor(message = 'Unsupported platform') {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}
