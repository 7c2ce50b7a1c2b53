import CoreLocation
import ExpoModulesCore

/// The name could not be resolved at socket level: on a phone that means no usable network.
internal final class SocketFailureException: GenericException<(host: String, reason: String)> {
  override var code: String { "ERR_SOCKET" }
  override var reason: String { "Failed host lookup: '\(param.host)' (\(param.reason))" }
}

/// The platform geocoder failed (no network, no service).
internal final class GeocodingException: GenericException<String> {
  override var code: String { "ERR_GEOCODER" }
  override var reason: String { "Reverse geocoding failed: \(param)" }
}

/// The call did not answer within its time limit.
internal final class TimeLimitException: GenericException<(call: String, limitMs: Int)> {
  override var code: String { "ERR_TIMEOUT" }
  override var reason: String { "\(param.call): no answer within \(param.limitMs) ms" }
}

private let defaultTimeLimitMs = 10_000.0
private let maxTimeLimitMs = 600_000.0

/// Settles a promise once: with the call's outcome, or with the time-out, whichever comes first.
private final class OncePromise: @unchecked Sendable {
  private let promise: Promise
  private let lock = NSLock()
  private var settled = false

  init(_ promise: Promise) {
    self.promise = promise
  }

  private func first() -> Bool {
    lock.lock()
    defer { lock.unlock() }
    if settled { return false }
    settled = true
    return true
  }

  func resolve(_ value: Any) {
    if first() { promise.resolve(value) }
  }

  func reject(_ error: Exception) {
    if first() { promise.reject(error) }
  }
}

/// A time limit from JavaScript, in milliseconds: finite, not negative, not absurd.
private func limitMs(_ requested: Double) -> Double {
  requested.isFinite ? min(max(requested, 0), maxTimeLimitMs) : defaultTimeLimitMs
}

/// Host-name resolution, reverse geocoding and process exit. Each lookup runs as
/// background work of its own with a time limit: a platform call that hangs keeps
/// only its own work, never the module's queue, so later calls are not held up.
public class VontixNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VontixNative")

    AsyncFunction("resolveHost") { (name: String, timeLimitMs: Double, promise: Promise) in
      // getaddrinfo fails on the empty name; it has no address, as on Android.
      if name.isEmpty {
        promise.resolve([[String: Any]]())
        return
      }
      let limit = limitMs(timeLimitMs)
      let once = OncePromise(promise)
      DispatchQueue.global(qos: .utility).asyncAfter(deadline: .now() + limit / 1000) {
        once.reject(TimeLimitException((call: "resolveHost", limitMs: Int(limit))))
      }
      DispatchQueue.global(qos: .utility).async {
        do {
          once.resolve(try addresses(of: name))
        } catch let error as Exception {
          once.reject(error)
        } catch {
          once.reject(UnexpectedException(error))
        }
      }
    }

    AsyncFunction("reverseGeocode") { (latitude: Double, longitude: Double, timeLimitMs: Double, promise: Promise) in
      let limit = limitMs(timeLimitMs)
      let once = OncePromise(promise)
      let location = CLLocation(latitude: latitude, longitude: longitude)
      // CLGeocoder answers asynchronously on the main queue; nothing waits here.
      DispatchQueue.main.async {
        let geocoder = CLGeocoder()
        DispatchQueue.main.asyncAfter(deadline: .now() + limit / 1000) {
          geocoder.cancelGeocode()
          once.reject(TimeLimitException((call: "reverseGeocode", limitMs: Int(limit))))
        }
        geocoder.reverseGeocodeLocation(location) { placemarks, error in
          if let error = error as? CLError, error.code == .geocodeFoundNoResult {
            once.resolve([[String: String]]())
            return
          }
          if let error = error {
            once.reject(GeocodingException(error.localizedDescription))
            return
          }
          once.resolve((placemarks ?? []).map { place in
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
    }

    Function("isSymbolicLink") { (path: String) -> Bool in
      // The attributes of a link describe the link itself; a missing path has none.
      let attributes = try? FileManager.default.attributesOfItem(atPath: path)
      return attributes?[.type] as? FileAttributeType == .typeSymbolicLink
    }

    Function("exitProcess") { (code: Int) in
      // Int32(code) would trap on a code out of its range; the system keeps the low 8 bits anyway.
      exit(Int32(clamping: code))
    }
  }
}

/// Every address of `name`, through getaddrinfo; a failure is socket level.
private func addresses(of name: String) throws -> [[String: Any]] {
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
