import AppTrackingTransparency
import FBAudienceNetwork

/// What the SDK must know before any request, shared by the module's `start` and the native ad
/// view: the view's first request can come before the page's start has run. Main thread only.
enum AudienceNetworkSetup {
  private static var testDevices = Set<String>()

  static func prepare(testDeviceId: String?) {
    // The device hash the SDK prints in its debug log; registered once, before any request.
    if let hash = testDeviceId, !hash.isEmpty, testDevices.insert(hash).inserted {
      FBAdSettings.addTestDevice(hash)
    }
    // Tracking is claimed only when the user has allowed it in the system's prompt; the app
    // shows no prompt of its own, so this is true only if another part of the app asked. The
    // SDK reads the status itself from iOS 17 on and ignores this flag there.
    FBAdSettings.setAdvertiserTrackingEnabled(
      ATTrackingManager.trackingAuthorizationStatus == .authorized
    )
  }
}
