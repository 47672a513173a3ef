package com.olvatra.portal.files

import java.io.IOException
import java.io.InputStream
import java.io.OutputStream

/**
 * One copy of a saved file into the document the patient chose, which remembers whether writing
 * into the document began: after a failure, that decides whether the document goes. Half a
 * document must not stay; one the copy never changed stays as it was (a file the patient chose to
 * replace keeps its content), unless it is empty: then it is the new document the picker made,
 * which would lie empty in the patient's folder.
 */
class DocumentCopy {
  /** Set before the first change of the document: its first bytes, or cutting its length. */
  var writingBegan = false
    private set

  /** Copies the input into the document's output; gives the number of bytes copied. */
  @Throws(IOException::class)
  fun copy(input: InputStream, output: OutputStream, bufferBytes: Int): Long {
    val buffer = ByteArray(bufferBytes)
    var copied = 0L
    while (true) {
      val read = input.read(buffer)
      if (read < 0) return copied
      writingBegan = true
      output.write(buffer, 0, read)
      copied += read
    }
  }

  fun beginWriting() {
    writingBegan = true
  }

  /** After a failure, whether the document goes; documentSize gives its size now, -1 when unknown. */
  fun removesDocument(documentSize: () -> Long): Boolean = writingBegan || documentSize() == 0L
}
