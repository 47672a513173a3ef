package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

open class ObjectDefinitionBuilder {
  // As in expo-modules-core, the body is called from a function object with the arguments cast to
  // the reified types, so that the module's lambda is compiled, not only type-checked.
  @Suppress("FunctionName")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent = AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1) }
}
