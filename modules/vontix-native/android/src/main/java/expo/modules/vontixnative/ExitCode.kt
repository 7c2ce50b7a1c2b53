package expo.modules.vontixnative

import kotlin.math.abs
import kotlin.math.sign
import kotlin.math.truncate

/**
 * The exit code for a JS number, as the iOS side takes it: rounded half away from zero,
 * then clamped to the Int range rather than wrapped. NaN names no code and exits as a failure.
 */
internal fun exitCode(code: Double): Int {
  if (code.isNaN()) return 1
  val whole = truncate(code)
  val rounded = if (abs(code - whole) >= 0.5) whole + sign(code) else whole
  return rounded.coerceIn(Int.MIN_VALUE.toDouble(), Int.MAX_VALUE.toDouble()).toInt()
}
