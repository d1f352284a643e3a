import AppTrackingTransparency
import FBAudienceNetwork

/// What the SDK must know before any request, shared by the module's `start` and the native ad
/// view: the view's first request can come before the page's start has run. Main thread only.
enum AudienceNetworkSetup {
  private static var testDevices = Set<String>()
  private static var started = false
  private static var waiting: [(Bool) -> Void] = []

  /// Calls `done` with whether the SDK is started, starting it if nobody has yet: the SDK is
  /// initialised once per process, and a start asked while one runs waits for its answer. After
  /// a failed start the next one tries again.
  static func start(done: @escaping (Bool) -> Void) {
    if started {
      done(true)
      return
    }
    waiting.append(done)
    if waiting.count > 1 { return }
    FBAudienceNetworkAds.initialize(with: nil) { results in
      // The handler's queue is the SDK's choice; this state belongs to the main thread.
      let success = results.isSuccess
      DispatchQueue.main.async { finish(success) }
    }
  }

  private static func finish(_ success: Bool) {
    started = success
    let callbacks = waiting
    waiting = []
    for callback in callbacks { callback(success) }
  }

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
