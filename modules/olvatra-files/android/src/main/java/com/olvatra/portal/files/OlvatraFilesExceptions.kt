package com.olvatra.portal.files

import android.net.Uri
import android.system.ErrnoException
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException

// The failures the modules reject with. JavaScript reads their codes: errno names where the file
// system's failure has one (ENOENT, ENOSPC, EBUSY, ...), ERR_* otherwise.

/**
 * A file system call's failure, with the errno name as its code (ENOSPC, EROFS, ENOENT, ...) and
 * the system's message.
 */
internal class FileSystemCallException(code: String, message: String?, cause: Throwable?) : CodedException(code, message, cause) {
  companion object {
    /**
     * Android's file streams carry the system's ErrnoException as the cause of their IOExceptions;
     * an IOException without one gets ERR_FILE_SYSTEM.
     */
    fun of(error: Exception): FileSystemCallException {
      val errno = generateSequence<Throwable>(error) { it.cause }.filterIsInstance<ErrnoException>().firstOrNull()
      val code = errno?.let { OsConstants.errnoName(it.errno) } ?: "ERR_FILE_SYSTEM"
      return FileSystemCallException(code, error.message ?: code, error)
    }
  }
}

internal class InvalidBase64Exception : CodedException("EILSEQ", "The text is not standard Base64.", null)

internal class NotInOneDirectoryException(from: String, to: String) :
  CodedException("EINVAL", "$from and $to are not in one directory.", null)

internal class NotADirectoryException(path: String) : CodedException("ENOTDIR", "$path is not a directory.", null)

internal class UnlistableDirectoryException(directory: String) :
  CodedException("ERR_FILE_SYSTEM", "$directory could not be listed.", null)

internal class MissingFileException(path: String) : CodedException("ENOENT", "$path is not there.", null)

internal class DocumentNotWritableException(document: Uri) :
  CodedException("ERR_FILE_SYSTEM", "$document could not be opened for writing.", null)

internal class CopyPickerBusyException : CodedException("EBUSY", "The file picker is already open for another copy.", null)

internal class CopyPickerNotOpenedException(cause: RuntimeException) :
  CodedException("ERR_FILE_PICKER", cause.message ?: "The file picker could not be opened.", cause)

internal class PickerBusyException : CodedException("EBUSY", "Another picker is already open.", null)

internal class PickerNotOpenedException(cause: RuntimeException) :
  CodedException("ERR_PICKER", cause.message ?: "The picker could not be opened.", cause)
