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

class TemplateColors {
  var background = "#2196F3"
  var title = "#FFFFFF"
  var description = "#FFFFFF"
  var button = "#673AB7"
  var buttonTitle = "#FFFFFF"
  var buttonBorder = "#FFFFFF"
}

/**
 * One native ad in the SDK's 300-high template. The ad is requested once, when the view first
 * has its props, and lives as long as the view; React Native rebuilds never request another.
 */
class AudienceNativeAdView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext) {
  private val onAdEvent by EventDispatcher()

  var placementId: String? = null
  val colors = TemplateColors()
  private var nativeAd: NativeAd? = null

  fun loadOnce() {
    val placement = placementId
    if (nativeAd != null || placement.isNullOrEmpty()) return
    val ad = NativeAd(context, placement)
    nativeAd = ad
    val listener = object : NativeAdListener {
      override fun onError(source: Ad?, error: AdError?) {
        emit(
          "ERROR",
          mapOf(
            "placement_id" to placement,
            "error_code" to (error?.errorCode ?: -1),
            "error_message" to (error?.errorMessage ?: ""),
          ),
        )
      }

      override fun onAdLoaded(source: Ad?) {
        if (nativeAd !== ad) return
        showTemplate(ad)
        emit("LOADED", mapOf("placement_id" to placement))
      }

      override fun onAdClicked(source: Ad?) {
        emit("CLICKED", mapOf("placement_id" to placement))
      }

      override fun onLoggingImpression(source: Ad?) {
        emit("LOGGING_IMPRESSION", mapOf("placement_id" to placement))
      }

      override fun onMediaDownloaded(source: Ad?) {
        emit("MEDIA_DOWNLOADED", mapOf("placement_id" to placement))
      }
    }
    ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
  }

  fun release() {
    nativeAd?.destroy()
    nativeAd = null
  }

  private fun showTemplate(ad: NativeAd) {
    val attributes = NativeAdViewAttributes(context)
      .setBackgroundColor(Color.parseColor(colors.background))
      .setTitleTextColor(Color.parseColor(colors.title))
      .setDescriptionTextColor(Color.parseColor(colors.description))
      .setButtonColor(Color.parseColor(colors.button))
      .setButtonTextColor(Color.parseColor(colors.buttonTitle))
      .setButtonBorderColor(Color.parseColor(colors.buttonBorder))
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

  // React Native lays out only the views it created; the template is added natively, so it is
  // measured and placed here whenever it asks for a layout.
  private val measureAndLayout = Runnable {
    measure(
      MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
      MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY),
    )
    layout(left, top, right, bottom)
  }

  override fun requestLayout() {
    super.requestLayout()
    post(measureAndLayout)
  }
}
