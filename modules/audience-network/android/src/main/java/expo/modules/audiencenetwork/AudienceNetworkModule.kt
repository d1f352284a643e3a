package expo.modules.audiencenetwork

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AudienceNetworkModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    // On the main queue: the starter's state is the main thread's, shared with the views.
    AsyncFunction("start") { testDeviceId: String, promise: Promise ->
      val context = appContext.reactContext
      if (context == null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      AudienceNetworkStarter.registerTestDevice(testDeviceId)
      AudienceNetworkStarter.start(context) { started -> promise.resolve(started) }
    }.runOnQueue(Queues.MAIN)

    View(AudienceNativeAdView::class) {
      Events("onAdEvent")

      Prop("placementId") { view: AudienceNativeAdView, placementId: String ->
        view.placementId = placementId
      }
      Prop("testDeviceId") { view: AudienceNativeAdView, testDeviceId: String ->
        view.testDeviceId = testDeviceId
      }
      Prop("adBackgroundColor") { view: AudienceNativeAdView, color: String ->
        view.colors.background = color
      }
      Prop("titleColor") { view: AudienceNativeAdView, color: String ->
        view.colors.title = color
      }
      Prop("descriptionColor") { view: AudienceNativeAdView, color: String ->
        view.colors.description = color
      }
      Prop("buttonColor") { view: AudienceNativeAdView, color: String ->
        view.colors.button = color
      }
      Prop("buttonTitleColor") { view: AudienceNativeAdView, color: String ->
        view.colors.buttonTitle = color
      }
      Prop("buttonBorderColor") { view: AudienceNativeAdView, color: String ->
        view.colors.buttonBorder = color
      }

      // All props are in by now; the view asks for its one ad here, and only the first time.
      OnViewDidUpdateProps { view: AudienceNativeAdView ->
        view.loadOnce()
      }

      OnViewDestroys { view: AudienceNativeAdView ->
        view.release()
      }
    }
  }
}
