import ExpoModulesCore
import FBAudienceNetwork
import UIKit

struct TemplateColors {
  var background = "#2196F3"
  var title = "#FFFFFF"
  var description = "#FFFFFF"
  var button = "#673AB7"
  var buttonTitle = "#FFFFFF"
  var buttonBorder = "#FFFFFF"
}

private let defaultColors = TemplateColors()

/// "#RRGGBB" to an opaque colour; a text it cannot read takes the role's default colour rather
/// than failing the render.
func colorFromHex(_ text: String, fallback: String) -> UIColor {
  hexColor(text) ?? hexColor(fallback) ?? .clear
}

private func hexColor(_ text: String) -> UIColor? {
  let hex = text.hasPrefix("#") ? String(text.dropFirst()) : text
  guard hex.count == 6, let value = UInt32(hex, radix: 16) else { return nil }
  return UIColor(
    red: CGFloat((value >> 16) & 0xFF) / 255,
    green: CGFloat((value >> 8) & 0xFF) / 255,
    blue: CGFloat(value & 0xFF) / 255,
    alpha: 1
  )
}

/// One native ad in the SDK's 300-high template. The ad is requested once, when the view first
/// has its props, and lives as long as the view; React Native rebuilds never request another.
class AudienceNativeAdView: ExpoView, FBNativeAdDelegate {
  let onAdEvent = EventDispatcher()
  var placementId: String?
  var testDeviceId: String?
  var colors = TemplateColors()
  private var nativeAd: FBNativeAd?
  private var template: FBNativeAdView?
  private var requested = false

  required init(appContext: AppContext? = nil) {
    super.init(appContext: appContext)
    backgroundColor = .clear
    clipsToBounds = true
  }

  func loadOnce() {
    guard !requested, let placementId, !placementId.isEmpty else { return }
    requested = true
    // Test devices count only if registered before the request.
    AudienceNetworkSetup.prepare(testDeviceId: testDeviceId)
    // The SDK is initialised once per process, before the first ad object: the view waits for
    // the shared start, which may be the page's or its own. A failed start still lets the
    // request go, so the SDK's own error reaches the log through the delegate.
    AudienceNetworkSetup.start { [weak self] _ in
      self?.request(placementId)
    }
  }

  private func request(_ placementId: String) {
    let ad = FBNativeAd(placementID: placementId)
    ad.delegate = self
    nativeAd = ad
    ad.loadAd()
  }

  override func layoutSubviews() {
    super.layoutSubviews()
    template?.frame = bounds
  }

  func nativeAdDidLoad(_ nativeAd: FBNativeAd) {
    guard nativeAd === self.nativeAd else { return }
    let attributes = FBNativeAdViewAttributes()
    attributes.backgroundColor = colorFromHex(colors.background, fallback: defaultColors.background)
    attributes.titleColor = colorFromHex(colors.title, fallback: defaultColors.title)
    attributes.descriptionColor = colorFromHex(colors.description, fallback: defaultColors.description)
    attributes.buttonColor = colorFromHex(colors.button, fallback: defaultColors.button)
    attributes.buttonTitleColor = colorFromHex(colors.buttonTitle, fallback: defaultColors.buttonTitle)
    attributes.buttonBorderColor = colorFromHex(colors.buttonBorder, fallback: defaultColors.buttonBorder)
    let view = FBNativeAdView(nativeAd: nativeAd, with: .genericHeight300, with: attributes)
    // No rootViewController: when it is nil the SDK finds the presenting controller itself.
    view.frame = bounds
    template?.removeFromSuperview()
    template = view
    addSubview(view)
    emit("LOADED")
  }

  func nativeAd(_ nativeAd: FBNativeAd, didFailWithError error: Error) {
    let nsError = error as NSError
    emit("ERROR", [
      "error_code": nsError.code,
      "error_message": nsError.localizedDescription,
    ])
  }

  func nativeAdDidClick(_ nativeAd: FBNativeAd) {
    emit("CLICKED")
  }

  func nativeAdWillLogImpression(_ nativeAd: FBNativeAd) {
    emit("LOGGING_IMPRESSION")
  }

  func nativeAdDidDownloadMedia(_ nativeAd: FBNativeAd) {
    emit("MEDIA_DOWNLOADED")
  }

  private func emit(_ kind: String, _ extra: [String: Any] = [:]) {
    var details: [String: Any] = ["placement_id": placementId ?? ""]
    details.merge(extra) { _, new in new }
    onAdEvent(["kind": kind, "details": details])
  }
}
