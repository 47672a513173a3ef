package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

// The promise an AsyncFunction hands to a body that settles it later, with the library's overloads,
// so that a module's resolve(...) picks the same one.
interface Promise {
  fun resolve(value: Any?)

  fun resolve()

  fun resolve(result: Int)

  fun resolve(result: Boolean)

  fun resolve(result: Double)

  fun resolve(result: Float)

  fun resolve(result: String)

  fun resolve(result: Collection<Any?>)

  fun resolve(result: Map<String, Any?>)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException)
}
