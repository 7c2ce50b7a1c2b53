package expo.modules.vontixnative

/** Which app, other than this one, opens an address. */
internal sealed interface OutsideHandler {
  /** Start this package's activity for the address. */
  data class Package(val name: String) : OutsideHandler

  /** Let the user choose among these packages, in the system's order. */
  data class Choice(val names: List<String>) : OutsideHandler

  /** Only this app (or nothing) opens it. */
  data object Nobody : OutsideHandler
}

/**
 * The handler for an address among `handlers` (the packages whose activities take it, in the
 * system's order, repeats and all), never `own`: the default browser when it is one of them,
 * else the only other, else a choice among the others. `defaultBrowser` is what the system
 * resolves a plain web address to: a browser's package, or the resolver's own when no
 * browser is the default, or null.
 */
internal fun outsideHandler(own: String, handlers: List<String>, defaultBrowser: String?): OutsideHandler {
  val others = handlers.filter { it != own }.distinct()
  return when {
    others.isEmpty() -> OutsideHandler.Nobody
    defaultBrowser != null && defaultBrowser in others -> OutsideHandler.Package(defaultBrowser)
    others.size == 1 -> OutsideHandler.Package(others.single())
    else -> OutsideHandler.Choice(others)
  }
}
