package expo.modules.kotlin.functions

class AsyncFunctionComponent(name: String, body: (args: Array<Any?>) -> Any?)
