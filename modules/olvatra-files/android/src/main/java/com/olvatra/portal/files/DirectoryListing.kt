package com.olvatra.portal.files

import android.system.Os
import android.system.OsConstants
import java.io.File

/** The entries of a directory, in no particular order. */
internal object DirectoryListing {
  fun names(directory: String): Array<String> = File(directory).list() ?: unlistable(directory)

  /** The regular files (not the folders), each with its size and when it was last written. */
  fun details(directory: String): List<Map<String, Any>> {
    val entries = File(directory).listFiles() ?: unlistable(directory)
    // A file removed between the listing and its look is no regular file any more, and is left out.
    return entries.filter { it.isFile }.map { file ->
      mapOf("name" to file.name, "size" to file.length(), "modifiedMs" to file.lastModified())
    }
  }

  // File.list() and listFiles() answer null without saying why. stat names the reason when the path
  // is missing or out of reach (ENOENT, EACCES, ...); a path that is there but no directory is ENOTDIR.
  private fun unlistable(directory: String): Nothing {
    if (!OsConstants.S_ISDIR(Os.stat(directory).st_mode)) throw NotADirectoryException(directory)
    throw UnlistableDirectoryException(directory)
  }
}
