package com.olvatra.portal.files

import android.system.ErrnoException
import android.system.Os
import java.io.File
import java.io.IOException

internal const val LOG_TAG = "OlvatraFiles"

internal const val COPY_BUFFER_BYTES = 256 * 1024

/** Runs a file system call; its failure rejects with the errno name as the code (FileSystemCallException). */
internal inline fun <T> fileSystemCall(block: () -> T): T {
  try {
    return block()
  } catch (error: ErrnoException) {
    throw FileSystemCallException.of(error)
  } catch (error: IOException) {
    throw FileSystemCallException.of(error)
  }
}

/** The file at a path, which must be there: stat names the reason when it is not (ENOENT, EACCES). */
internal fun existingFile(path: String): File {
  Os.stat(path)
  return File(path)
}
