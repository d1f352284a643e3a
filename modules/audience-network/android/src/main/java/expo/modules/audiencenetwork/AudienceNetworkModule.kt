package expo.modules.audiencenetwork

import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AudienceNetworkModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    // The advertiser tracking flag exists on iOS only; Android takes and ignores it so both
    // platforms share one call.
    AsyncFunction("start") { testDeviceId: String, _: Boolean, promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      AdSettings.addTestDevice(testDeviceId)
      AudienceNetworkAds.buildInitSettings(context)
        .withInitListener { result -> promise.resolve(result.isSuccess) }
        .initialize()
    }

    View(AudienceNativeAdView::class) {
      Events("onAdEvent")

      Prop("placementId") { view: AudienceNativeAdView, placementId: String ->
        view.placementId = placementId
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
