package io.github.expo.modules.v2

// From io.github.expo:expo-modules-v2-react, which only Maven has. expo-modules-core's
// CodedException extends it with (message, cause) and overrides its code, and our module
// throws and catches CodedExceptions, so it must be a Throwable with an overridable code.
// Open rather than abstract: the copied CodedException keeps no members our module skips.
open class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  open val code: String
    get() = TODO()
}
