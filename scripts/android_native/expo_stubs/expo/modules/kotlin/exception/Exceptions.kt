package expo.modules.kotlin.exception

class Exceptions {
  class ReactContextLost : CodedException(null, "The react context has been lost", null)
}
