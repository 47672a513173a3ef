package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  @Suppress("FunctionName")
  external fun Name(name: String)

  external fun buildModule(): ModuleDefinitionData
}
