package expo.modules.kotlin.exception

class Exceptions {
  class ReactContextLost : CodedException(null, "The react context has been lost", null)

  class MissingActivity : CodedException(null, "The current activity is no longer available", null)
}
