import ExpoModulesCore
import FBAudienceNetwork

public class AudienceNetworkModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AudienceNetwork")

    // On the main queue: the setup's state is the main thread's, shared with the views.
    AsyncFunction("start") { (testDeviceId: String, promise: Promise) in
      AudienceNetworkSetup.prepare(testDeviceId: testDeviceId)
      AudienceNetworkSetup.start { started in promise.resolve(started) }
    }.runOnQueue(.main)

    View(AudienceNativeAdView.self) {
      Events("onAdEvent")

      Prop("placementId") { (view: AudienceNativeAdView, placementId: String) in
        view.placementId = placementId
      }
      Prop("testDeviceId") { (view: AudienceNativeAdView, testDeviceId: String) in
        view.testDeviceId = testDeviceId
      }
      Prop("adBackgroundColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.background = color
      }
      Prop("titleColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.title = color
      }
      Prop("descriptionColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.description = color
      }
      Prop("buttonColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.button = color
      }
      Prop("buttonTitleColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.buttonTitle = color
      }
      Prop("buttonBorderColor") { (view: AudienceNativeAdView, color: String) in
        view.colors.buttonBorder = color
      }

      // All props are in by now; the view asks for its one ad here, and only the first time.
      OnViewDidUpdateProps { (view: AudienceNativeAdView) in
        view.loadOnce()
      }
    }
  }
}
