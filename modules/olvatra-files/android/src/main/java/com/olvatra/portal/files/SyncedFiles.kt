package com.olvatra.portal.files

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.util.Log
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream

/**
 * Writes that are on the storage itself once they return: the data is synced before the file is
 * closed, and a rename or move is synced in its directory. Failures are the system's
 * (ErrnoException, IOException), for fileSystemCall to name.
 */
internal object SyncedFiles {
  /**
   * Appends the bytes of standard Base64 text to the file (created when missing; its directory
   * must exist), not synced. Text that is not standard Base64 is refused before anything is written.
   */
  fun appendBase64(path: String, base64: String) {
    val bytes = StandardBase64.decode(base64) ?: throw InvalidBase64Exception()
    FileOutputStream(path, true).use { output -> output.write(bytes) }
  }

  /** Syncs what was written to the file to the storage itself. */
  fun sync(path: String) {
    FileOutputStream(path, true).use { output -> output.fd.sync() }
  }

  /** Creates or truncates the file and writes the bytes, synced and closed. */
  fun writeBytes(path: String, bytes: ByteArray) {
    writeSynced(path) { output -> output.write(bytes) }
  }

  /**
   * Copies a file, also from one volume to another, synced and closed, with the original's last
   * write time (which the list of saved documents shows as when it was saved).
   */
  fun copy(from: String, to: String) {
    val source = existingFile(from)
    FileInputStream(source).use { input -> writeSynced(to) { output -> input.copyTo(output, COPY_BUFFER_BYTES) } }
    File(to).setLastModified(source.lastModified())
  }

  /** Renames a file over another of its directory, atomically, then syncs the directory. */
  fun replace(from: String, to: String) {
    val directory = commonDirectory(from, to)
    // rename(2) replaces the target in one step: a reader sees the old file or the new one. Once it
    // has returned, the file is saved.
    Os.rename(from, to)
    try {
      syncDirectory(directory)
    } catch (error: ErrnoException) {
      // The new file is in place and readable; only a power cut in the next few seconds could still
      // undo the rename. That is no reason to tell the patient the save failed.
      Log.w(LOG_TAG, "The rename is done, but its directory could not be synced.", error)
    }
  }

  /**
   * Moves a file to a free name of its directory in one step: link(2) refuses a name that is taken
   * (EEXIST, answered false), where rename(2) would replace it.
   */
  fun moveIfFree(from: String, to: String): Boolean {
    val directory = commonDirectory(from, to)
    try {
      Os.link(from, to)
    } catch (error: ErrnoException) {
      if (error.errno == OsConstants.EEXIST) return false
      throw error
    }
    Os.remove(from)
    try {
      syncDirectory(directory)
    } catch (error: ErrnoException) {
      Log.w(LOG_TAG, "The move is done, but its directory could not be synced.", error)
    }
    return true
  }

  /** Removes a file; one that is not there is not an error. */
  fun remove(path: String) {
    try {
      Os.remove(path)
    } catch (error: ErrnoException) {
      if (error.errno != OsConstants.ENOENT) throw error
    }
  }

  private inline fun writeSynced(path: String, write: (FileOutputStream) -> Unit) {
    // `use` closes the file also when writing or syncing fails.
    FileOutputStream(path).use { output ->
      write(output)
      output.fd.sync()
    }
  }

  private fun commonDirectory(from: String, to: String): String {
    val directory = File(to).absoluteFile.parent
    if (directory == null || File(from).absoluteFile.parent != directory) throw NotInOneDirectoryException(from, to)
    return directory
  }

  // A rename is an entry of the directory; until the directory is synced, a power cut can undo it.
  private fun syncDirectory(directory: String) {
    val descriptor = Os.open(directory, OsConstants.O_RDONLY, 0)
    try {
      Os.fsync(descriptor)
    } catch (error: ErrnoException) {
      // A file system that cannot sync a directory (EINVAL) has nothing more to do.
      if (error.errno != OsConstants.EINVAL) throw error
    } finally {
      Os.close(descriptor)
    }
  }
}
