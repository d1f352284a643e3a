package expo.modules.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.view.ViewGroup
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdListener
import com.facebook.ads.NativeAdView
import com.facebook.ads.NativeAdViewAttributes
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/** The template's colours as the app sends them, "#RRGGBB"; the defaults are the app's own. */
class TemplateColors {
  var background = "#2196F3"
  var title = "#FFFFFF"
  var description = "#FFFFFF"
  var button = "#673AB7"
  var buttonTitle = "#FFFFFF"
  var buttonBorder = "#FFFFFF"
}

private val defaultColors = TemplateColors()

/**
 * A colour text read without throwing: `Color.parseColor` throws on a text it cannot read, and
 * here that would happen inside the SDK's load callback.
 */
private fun colorOf(text: String, fallback: String): Int =
  runCatching { Color.parseColor(text) }.getOrElse { Color.parseColor(fallback) }

/**
 * One native ad in the SDK's 300-high template. The ad is requested once, when the view first
 * has its props, and lives as long as the view; React Native rebuilds never request another.
 */
class AudienceNativeAdView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext) {
  // The template is added here, not by React Native, which would never lay it out: Android's
  // own layout measures and places it inside the box React Native gives this view.
  override val shouldUseAndroidLayout = true

  private val onAdEvent by EventDispatcher()

  var placementId: String? = null
  var testDeviceId: String? = null
  val colors = TemplateColors()
  private var nativeAd: NativeAd? = null
  private var requested = false
  private var released = false

  fun loadOnce() {
    val placement = placementId
    if (requested || released || placement.isNullOrEmpty()) return
    requested = true
    AudienceNetworkStarter.registerTestDevice(testDeviceId)
    // The SDK must be started before the ad object exists; a failed start still lets the
    // request go, so the SDK's own error reaches the log through the listener.
    AudienceNetworkStarter.start(context) { _ ->
      if (!released) request(placement)
    }
  }

  private fun request(placement: String) {
    val ad = NativeAd(context, placement)
    nativeAd = ad
    val listener = object : NativeAdListener {
      override fun onError(source: Ad, error: AdError) {
        emit(
          "ERROR",
          mapOf(
            "placement_id" to placement,
            "error_code" to error.errorCode,
            "error_message" to (error.errorMessage ?: ""),
          ),
        )
      }

      override fun onAdLoaded(source: Ad) {
        if (nativeAd !== ad) return
        showTemplate(ad)
        emit("LOADED", mapOf("placement_id" to placement))
      }

      override fun onAdClicked(source: Ad) {
        emit("CLICKED", mapOf("placement_id" to placement))
      }

      override fun onLoggingImpression(source: Ad) {
        emit("LOGGING_IMPRESSION", mapOf("placement_id" to placement))
      }

      override fun onMediaDownloaded(source: Ad) {
        emit("MEDIA_DOWNLOADED", mapOf("placement_id" to placement))
      }
    }
    ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
  }

  fun release() {
    released = true
    nativeAd?.destroy()
    nativeAd = null
  }

  private fun showTemplate(ad: NativeAd) {
    val attributes = NativeAdViewAttributes()
      .setBackgroundColor(colorOf(colors.background, defaultColors.background))
      .setTitleTextColor(colorOf(colors.title, defaultColors.title))
      .setDescriptionTextColor(colorOf(colors.description, defaultColors.description))
      .setButtonColor(colorOf(colors.button, defaultColors.button))
      .setButtonTextColor(colorOf(colors.buttonTitle, defaultColors.buttonTitle))
      .setButtonBorderColor(colorOf(colors.buttonBorder, defaultColors.buttonBorder))
    // The template lays itself out in the height of its container: 300, set by the app.
    val template = NativeAdView.render(context, ad, attributes)
    removeAllViews()
    addView(
      template,
      LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
    )
  }

  private fun emit(kind: String, details: Map<String, Any>) {
    onAdEvent(mapOf("kind" to kind, "details" to details))
  }
}
