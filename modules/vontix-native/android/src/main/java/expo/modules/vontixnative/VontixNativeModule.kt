package expo.modules.vontixnative

import android.location.Geocoder
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import java.util.Locale
import kotlin.system.exitProcess

/** The name could not be resolved at socket level: on a phone that means no usable network. */
internal class SocketFailureException(host: String, cause: Throwable) :
  CodedException("ERR_SOCKET", "Failed host lookup: '$host' (${cause.message})", cause)

/**
 * Host-name resolution, reverse geocoding and process exit. Async functions run
 * on the module's background queue, so the blocking platform calls are safe here.
 */
class VontixNativeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VontixNative")

    AsyncFunction("resolveHost") { name: String ->
      val addresses = try {
        InetAddress.getAllByName(name)
      } catch (e: UnknownHostException) {
        throw SocketFailureException(name, e)
      }
      addresses.map { address ->
        mapOf(
          "address" to address.hostAddress,
          "rawAddress" to address.address.map { it.toInt() and 0xff },
        )
      }
    }

    // With coordinates in hand the platform geocoder needs no location permission.
    AsyncFunction("reverseGeocode") { latitude: Double, longitude: Double ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (!Geocoder.isPresent()) return@AsyncFunction emptyList<Map<String, String>>()
      @Suppress("DEPRECATION")
      val found = Geocoder(context, Locale.getDefault()).getFromLocation(latitude, longitude, 5)
      (found ?: emptyList()).map { place ->
        mapOf(
          "name" to (place.featureName ?: ""),
          "subLocality" to (place.subLocality ?: ""),
          "locality" to (place.locality ?: ""),
          "administrativeArea" to (place.adminArea ?: ""),
          "postalCode" to (place.postalCode ?: ""),
          "country" to (place.countryName ?: ""),
        )
      }
    }

    Function("exitProcess") { code: Int ->
      exitProcess(code)
    }
  }
}
