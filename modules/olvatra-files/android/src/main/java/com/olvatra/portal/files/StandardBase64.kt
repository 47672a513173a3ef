package com.olvatra.portal.files

/**
 * A strict decoder of standard Base64 (RFC 4648, "+" and "/", complete padding at the end only).
 * android.util.Base64 skips any character outside its alphabet, so a damaged slice of a document
 * would be written as if it were whole; this refuses it.
 */
object StandardBase64 {
  private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

  private val values = IntArray(128) { -1 }.also { table -> ALPHABET.forEachIndexed { value, c -> table[c.code] = value } }

  /** The bytes of the text, or null when it is not standard Base64 with complete padding. */
  @JvmStatic
  fun decode(text: String): ByteArray? {
    if (text.length % 4 != 0) return null
    val padding = if (text.endsWith("==")) 2 else if (text.endsWith("=")) 1 else 0
    val bytes = ByteArray(text.length / 4 * 3 - padding)
    val padded = text.length - padding
    var out = 0
    var index = 0
    while (index < text.length) {
      var group = 0
      for (offset in 0 until 4) {
        val at = index + offset
        val c = text[at].code
        val value = if (at >= padded) 0 else if (c < 128) values[c] else -1
        if (value < 0) return null
        group = (group shl 6) or value
      }
      bytes[out++] = (group shr 16).toByte()
      if (out < bytes.size) bytes[out++] = (group shr 8).toByte()
      if (out < bytes.size) bytes[out++] = group.toByte()
      index += 4
    }
    return bytes
  }
}
