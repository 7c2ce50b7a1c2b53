import CoreLocation
import ExpoModulesCore

/// The name could not be resolved at socket level: on a phone that means no usable network.
internal final class SocketFailureException: GenericException<(host: String, reason: String)> {
  override var code: String { "ERR_SOCKET" }
  override var reason: String { "Failed host lookup: '\(param.host)' (\(param.reason))" }
}

internal final class GeocodingException: GenericException<String> {
  override var reason: String { "Reverse geocoding failed: \(param)" }
}

/// Host-name resolution, reverse geocoding and process exit.
public class VontixNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VontixNative")

    AsyncFunction("resolveHost") { (name: String) throws -> [[String: Any]] in
      var hints = addrinfo()
      hints.ai_family = AF_UNSPEC
      hints.ai_socktype = SOCK_STREAM
      var list: UnsafeMutablePointer<addrinfo>?
      let status = getaddrinfo(name, nil, &hints, &list)
      guard status == 0, let first = list else {
        throw SocketFailureException((host: name, reason: String(cString: gai_strerror(status))))
      }
      defer { freeaddrinfo(first) }
      var found: [[String: Any]] = []
      var cursor: UnsafeMutablePointer<addrinfo>? = first
      while let info = cursor?.pointee {
        if let raw = rawAddress(info) {
          found.append(["address": text(raw, family: info.ai_family), "rawAddress": raw])
        }
        cursor = info.ai_next
      }
      return found
    }

    AsyncFunction("reverseGeocode") { (latitude: Double, longitude: Double, promise: Promise) in
      let location = CLLocation(latitude: latitude, longitude: longitude)
      CLGeocoder().reverseGeocodeLocation(location) { placemarks, error in
        if let error = error as? CLError, error.code == .geocodeFoundNoResult {
          promise.resolve([])
          return
        }
        if let error = error {
          promise.reject(GeocodingException(error.localizedDescription))
          return
        }
        promise.resolve((placemarks ?? []).map { place in
          [
            "name": place.name ?? "",
            "subLocality": place.subLocality ?? "",
            "locality": place.locality ?? "",
            "administrativeArea": place.administrativeArea ?? "",
            "postalCode": place.postalCode ?? "",
            "country": place.country ?? "",
          ]
        })
      }
    }

    Function("exitProcess") { (code: Int) in
      exit(Int32(code))
    }
  }
}

/// The address bytes of one result: 4 for IPv4, 16 for IPv6.
private func rawAddress(_ info: addrinfo) -> [UInt8]? {
  guard let address = info.ai_addr else { return nil }
  switch info.ai_family {
  case AF_INET:
    var v4 = address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { $0.pointee.sin_addr }
    return withUnsafeBytes(of: &v4) { Array($0) }
  case AF_INET6:
    var v6 = address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { $0.pointee.sin6_addr }
    return withUnsafeBytes(of: &v6) { Array($0) }
  default:
    return nil
  }
}

private func text(_ raw: [UInt8], family: Int32) -> String {
  var buffer = [CChar](repeating: 0, count: Int(INET6_ADDRSTRLEN))
  raw.withUnsafeBytes { bytes in
    _ = inet_ntop(family, bytes.baseAddress, &buffer, socklen_t(buffer.count))
  }
  return String(cString: buffer)
}
