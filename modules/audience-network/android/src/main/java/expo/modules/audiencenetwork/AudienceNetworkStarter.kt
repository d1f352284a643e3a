package expo.modules.audiencenetwork

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.annotation.MainThread
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds

/**
 * The SDK's start, shared by the module's `start` and the native ad view. The SDK wants
 * `initialize()` before any other call, and the page's first render (which creates the view and
 * its request) can come before the page's start has run, so whichever asks first starts the
 * SDK and the other waits for the same answer. Main thread only.
 */
internal object AudienceNetworkStarter {
  private const val TAG = "AudienceNetwork"
  private val mainThread = Handler(Looper.getMainLooper())
  private val waiting = mutableListOf<(Boolean) -> Unit>()
  private var initializing = false
  /** Counts the SDK starts asked for, so only the latest one's answer ends the wait. */
  private var attempt = 0
  private val testDevices = mutableSetOf<String>()

  /** The device hash the SDK prints in its debug log; registered once, before any request. */
  @MainThread
  fun registerTestDevice(deviceHash: String?) {
    if (deviceHash.isNullOrBlank() || !testDevices.add(deviceHash)) return
    AdSettings.addTestDevice(deviceHash)
  }

  /** Calls [done] with whether the SDK is started, starting it if nobody has yet. */
  @MainThread
  fun start(context: Context, done: (Boolean) -> Unit) {
    val application = context.applicationContext
    if (AudienceNetworkAds.isInitialized(application)) {
      done(true)
      return
    }
    waiting.add(done)
    if (initializing) return
    initializing = true
    val thisAttempt = ++attempt
    try {
      AudienceNetworkAds.buildInitSettings(application)
        .withInitListener { result ->
          // The listener's thread is the SDK's choice; the waiting list belongs to the main one.
          val success = result.isSuccess
          mainThread.post { if (thisAttempt == attempt) finish(success) }
        }
        .initialize()
    } catch (error: Exception) {
      // A start that throws calls no listener: answer everyone waiting now, as a failed start,
      // so that they go on and the next start tries again instead of waiting for ever.
      Log.w(TAG, "Audience Network initialize() threw; start answered false", error)
      ++attempt
      finish(false)
    }
  }

  @MainThread
  private fun finish(success: Boolean) {
    initializing = false
    val callbacks = waiting.toList()
    waiting.clear()
    for (callback in callbacks) callback(success)
  }
}
