package expo.modules.vontixnative

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.location.Address
import android.location.Geocoder
import android.net.Uri
import android.os.Build
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.exception.UnexpectedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.net.InetAddress
import java.net.UnknownHostException
import java.util.Locale
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.system.exitProcess

/** The name could not be resolved at socket level: on a phone that means no usable network. */
internal class SocketFailureException(host: String, cause: Throwable) :
  CodedException("ERR_SOCKET", "Failed host lookup: '$host' (${cause.message})", cause)

/** The call did not answer within its time limit. */
internal class TimeLimitException(call: String, limitMs: Long) :
  CodedException("ERR_TIMEOUT", "$call: no answer within $limitMs ms", null)

/** The platform geocoder failed (no backend service, no network, a point out of range). */
internal class GeocoderFailureException(reason: String?, cause: Throwable?) :
  CodedException("ERR_GEOCODER", "Reverse geocoding failed: ${reason ?: "unknown error"}", cause)

/** No app but this one opens the address (or the one chosen could not be started). */
internal class NoOtherAppException(url: String, cause: Throwable?) :
  CodedException("ERR_NO_OTHER_APP", "No other app opens $url", cause)

private const val MAX_PLACES = 5
private const val DEFAULT_TIME_LIMIT_MS = 10_000L
private const val MAX_TIME_LIMIT_MS = 600_000L

/** Settles a promise once: with the call's outcome, or with the time-out, whichever comes first. */
internal class OncePromise(private val promise: Promise) {
  private val settled = AtomicBoolean(false)
  @Volatile var timeLimit: ScheduledFuture<*>? = null

  private fun first(): Boolean {
    if (!settled.compareAndSet(false, true)) return false
    timeLimit?.cancel(false)
    return true
  }

  fun resolve(value: Any?) {
    if (first()) promise.resolve(value)
  }

  fun reject(exception: CodedException) {
    if (first()) promise.reject(exception)
  }
}

/**
 * Host-name resolution, reverse geocoding, telling a symbolic link, opening an address in
 * another app and process exit. Each lookup runs on
 * a thread of its own with a time limit: a platform call that hangs keeps only
 * its own thread, never the module's queue, so later calls are not held up.
 */
class VontixNativeModule : Module() {
  private val workers = Executors.newCachedThreadPool { task ->
    Thread(task, "VontixNative-lookup").apply { isDaemon = true }
  }
  private val timer = Executors.newSingleThreadScheduledExecutor { task ->
    Thread(task, "VontixNative-time-limit").apply { isDaemon = true }
  }

  /** Starts `work` on its own thread; the promise settles by `timeLimitMs` at the latest. */
  private fun limited(promise: Promise, call: String, timeLimitMs: Double, work: (OncePromise) -> Unit) {
    val limitMs =
      if (timeLimitMs.isFinite()) timeLimitMs.toLong().coerceIn(0L, MAX_TIME_LIMIT_MS) else DEFAULT_TIME_LIMIT_MS
    val once = OncePromise(promise)
    once.timeLimit = timer.schedule({ once.reject(TimeLimitException(call, limitMs)) }, limitMs, TimeUnit.MILLISECONDS)
    workers.execute {
      try {
        work(once)
      } catch (e: CodedException) {
        once.reject(e)
      } catch (e: Throwable) {
        once.reject(UnexpectedException(e))
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("VontixNative")

    OnDestroy {
      workers.shutdownNow()
      timer.shutdownNow()
    }

    AsyncFunction("resolveHost") { name: String, timeLimitMs: Double, promise: Promise ->
      // The platform resolver answers "" with the loopback address; the empty name has none.
      if (name.isEmpty()) {
        promise.resolve(emptyList<Map<String, Any>>())
        return@AsyncFunction
      }
      limited(promise, "resolveHost", timeLimitMs) { once ->
        val addresses = try {
          InetAddress.getAllByName(name)
        } catch (e: UnknownHostException) {
          throw SocketFailureException(name, e)
        }
        once.resolve(
          addresses.map { address ->
            mapOf(
              "address" to address.hostAddress,
              "rawAddress" to address.address.map { it.toInt() and 0xff },
            )
          }
        )
      }
    }

    // With coordinates in hand the platform geocoder needs no location permission.
    AsyncFunction("reverseGeocode") { latitude: Double, longitude: Double, timeLimitMs: Double, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (!Geocoder.isPresent()) {
        promise.resolve(emptyList<Map<String, String>>())
        return@AsyncFunction
      }
      limited(promise, "reverseGeocode", timeLimitMs) { once ->
        val geocoder = Geocoder(context, Locale.getDefault())
        try {
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            // The listener form answers on the geocoder's own thread; the blocking one is deprecated.
            geocoder.getFromLocation(
              latitude,
              longitude,
              MAX_PLACES,
              object : Geocoder.GeocodeListener {
                override fun onGeocode(addresses: MutableList<Address>) {
                  once.resolve(places(addresses))
                }

                override fun onError(errorMessage: String?) {
                  once.reject(GeocoderFailureException(errorMessage, null))
                }
              },
            )
          } else {
            @Suppress("DEPRECATION")
            val found = geocoder.getFromLocation(latitude, longitude, MAX_PLACES)
            once.resolve(places(found ?: emptyList()))
          }
        } catch (e: IOException) {
          throw GeocoderFailureException(e.message, e)
        } catch (e: IllegalArgumentException) {
          throw GeocoderFailureException(e.message, e)
        }
      }
    }

    // A Double, not an Int: expo-modules-core casts a JS number to Int in C++ (static_cast,
    // undefined out of range). Unit spelled out, or R would be inferred as Nothing.
    // The files library's look at a path follows a link there; lstat sees the link itself.
    Function<Boolean, String>("isSymbolicLink") { path ->
      try {
        OsConstants.S_ISLNK(Os.lstat(path).st_mode)
      } catch (e: ErrnoException) {
        false
      }
    }

    // An address on the site this app claims resolves to this app once Android has verified
    // the claim, and React Native's openURL starts whatever it resolves to; these two leave
    // this app out.
    AsyncFunction("canOpenOutside") { url: String, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      promise.resolve(outside(context, url).second != OutsideHandler.Nobody)
    }

    AsyncFunction("openOutside") { url: String, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val (found, handler) = outside(context, url)
      val intentFor = { name: String ->
        viewIntent(url).setComponent(found.first { it.packageName == name }.component())
      }
      val intent = when (handler) {
        OutsideHandler.Nobody -> throw NoOtherAppException(url, null)
        is OutsideHandler.Package -> intentFor(handler.name)
        // A chooser over the address itself would list only this app, which Android resolves
        // a verified site's addresses to: it lists the other apps' activities by name instead.
        is OutsideHandler.Choice -> {
          val named = handler.names.map(intentFor)
          Intent.createChooser(named.first(), null)
            .putExtra(Intent.EXTRA_INITIAL_INTENTS, named.drop(1).toTypedArray())
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        }
      }
      try {
        (appContext.currentActivity ?: context).startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw NoOtherAppException(url, e)
      } catch (e: SecurityException) {
        throw NoOtherAppException(url, e)
      }
      promise.resolve(null)
    }

    Function<Unit, Double>("exitProcess") { code ->
      exitProcess(exitCode(code))
    }
  }
}

/** A web address's view intent, as React Native's openURL makes it, to start in a task of its own. */
private fun viewIntent(url: String): Intent =
  Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme())
    .addCategory(Intent.CATEGORY_BROWSABLE)
    .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)

private fun ActivityInfo.component() = ComponentName(packageName, name)

/**
 * The activities that take `url` and which app of them opens it. Without MATCH_DEFAULT_ONLY,
 * a browsable view of a site is not narrowed to the app verified for the site, and with
 * MATCH_ALL every browser is listed, not only the default one.
 */
private fun outside(context: Context, url: String): Pair<List<ActivityInfo>, OutsideHandler> {
  val manager = context.packageManager
  val found = activities(manager, viewIntent(url), PackageManager.MATCH_ALL)
  return found to outsideHandler(context.packageName, found.map { it.packageName }, defaultBrowser(manager))
}

/**
 * The package a web address no app can be verified for resolves to: the default browser, or
 * the system's resolver when none is set. The domain is reserved, so no site names an app.
 */
private fun defaultBrowser(manager: PackageManager): String? {
  val probe = Intent(Intent.ACTION_VIEW, Uri.parse("https://example.invalid/"))
    .addCategory(Intent.CATEGORY_BROWSABLE)
  val found = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    val flags = PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong())
    manager.resolveActivity(probe, flags)
  } else {
    @Suppress("DEPRECATION")
    manager.resolveActivity(probe, PackageManager.MATCH_DEFAULT_ONLY)
  }
  return found?.activityInfo?.packageName
}

private fun activities(manager: PackageManager, intent: Intent, flags: Int): List<ActivityInfo> {
  val found: List<ResolveInfo> = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    manager.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    manager.queryIntentActivities(intent, flags)
  }
  return found.mapNotNull { it.activityInfo }
}

private fun places(found: List<Address>): List<Map<String, String>> =
  found.map { place ->
    mapOf(
      "name" to (place.featureName ?: ""),
      "subLocality" to (place.subLocality ?: ""),
      "locality" to (place.locality ?: ""),
      "administrativeArea" to (place.adminArea ?: ""),
      "postalCode" to (place.postalCode ?: ""),
      "country" to (place.countryName ?: ""),
    )
  }
