package expo.modules.plcalldevice

import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.PowerManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The two native pieces of a call: the proximity screen lock ("pl/proximity":
 * acquire, release) and the ongoing-call foreground service
 * ("pl/call_foreground_service": start with callId and callerName, stop).
 */
class PlCallDeviceModule : Module() {
  private var proximityLock: PowerManager.WakeLock? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PlCallDevice")

    AsyncFunction("acquireProximityLock") {
      val held = proximityLock
      if (held != null && held.isHeld) return@AsyncFunction
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      if (!power.isWakeLockLevelSupported(PowerManager.PROXIMITY_SCREEN_OFF_WAKE_LOCK)) return@AsyncFunction
      val lock = power.newWakeLock(PowerManager.PROXIMITY_SCREEN_OFF_WAKE_LOCK, "pelluna:call-proximity")
      lock.setReferenceCounted(false)
      // A call longer than two hours lets the screen wake; the app releases it at the end anyway.
      lock.acquire(2 * 60 * 60 * 1000L)
      proximityLock = lock
    }

    AsyncFunction("releaseProximityLock") {
      releaseLock()
    }

    AsyncFunction("startOngoingCall") { callId: String, callerName: String ->
      val intent = Intent(context, OngoingCallService::class.java)
        .putExtra(OngoingCallService.EXTRA_CALL_ID, callId)
        .putExtra(OngoingCallService.EXTRA_CALLER_NAME, callerName)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent) else context.startService(intent)
    }

    AsyncFunction("stopOngoingCall") {
      context.stopService(Intent(context, OngoingCallService::class.java))
    }

    OnDestroy {
      releaseLock()
    }
  }

  private fun releaseLock() {
    val lock = proximityLock ?: return
    proximityLock = null
    if (lock.isHeld) lock.release(PowerManager.RELEASE_FLAG_WAIT_FOR_NO_PROXIMITY)
  }
}
