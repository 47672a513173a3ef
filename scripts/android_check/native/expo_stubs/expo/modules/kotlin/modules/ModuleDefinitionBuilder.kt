package expo.modules.kotlin.modules

import android.app.Activity
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  @Suppress("FunctionName")
  external fun Name(name: String)

  // Called right after the module's activity is paused. As in the library, the body is kept as a
  // listener, so it is compiled, not only type-checked.
  @Suppress("FunctionName")
  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    addActivityListener { body() }
  }

  // Called right after the module is created, and when it is about to go.
  @Suppress("FunctionName")
  inline fun OnCreate(crossinline body: () -> Unit) {
    addActivityListener { body() }
  }

  @Suppress("FunctionName")
  inline fun OnDestroy(crossinline body: () -> Unit) {
    addActivityListener { body() }
  }

  // Called with each result an activity receives (of the module's requests and of any other).
  @Suppress("FunctionName")
  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit) {
    addActivityResultListener { sender, payload -> body(sender, payload) }
  }

  external fun addActivityListener(listener: () -> Unit)

  external fun addActivityResultListener(listener: (Activity, OnActivityResultPayload) -> Unit)

  external fun buildModule(): ModuleDefinitionData
}
