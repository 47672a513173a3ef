package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

// The AsyncFunction overloads of expo-modules-core for up to three arguments, and those whose last
// parameter is the Promise the body settles later, with the same shapes, so that a module's call
// picks the same one. As there, the body is called from a function object with the arguments cast
// to the reified types, so that the module's lambda is compiled, not only type-checked.
@Suppress("FunctionName")
open class ObjectDefinitionBuilder {
  external fun Events(vararg events: String)

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { body() }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { body() }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0) }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1) }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: (p0: Promise) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as Promise) }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as Promise) }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1, args[2] as Promise) }
}
