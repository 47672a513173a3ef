package com.olvatra.portal.files

import android.content.ContentResolver
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.DocumentsContract
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.util.Log
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream

/** The document the patient chose in the system's file picker, which the app may write. */
internal object ChosenDocument {
  /**
   * Writes the saved file's bytes into the document: flushed, cut to the copy's length, synced and
   * closed. Providers hand out a real file or a pipe to their own process (a cloud drive); a pipe
   * has no length to cut and nothing to sync, its provider stores what it reads.
   */
  fun write(resolver: ContentResolver, source: File, document: Uri, copy: DocumentCopy) {
    FileInputStream(source).use { input ->
      val descriptor = resolver.openFileDescriptor(document, "w") ?: throw DocumentNotWritableException(document)
      val output: FileOutputStream = ParcelFileDescriptor.AutoCloseOutputStream(descriptor)
      output.use {
        val written = copy.copy(input, output, COPY_BUFFER_BYTES)
        output.flush()
        val fd = output.fd
        // A document the patient chose to replace keeps its old length when written over ("w" does
        // not truncate with every provider), which would leave the end of the earlier file behind.
        val stat = Os.fstat(fd)
        if (OsConstants.S_ISREG(stat.st_mode) && stat.st_size > written) {
          copy.beginWriting()
          Os.ftruncate(fd, written)
        }
        try {
          Os.fsync(fd)
        } catch (error: ErrnoException) {
          // A pipe or socket cannot be synced (EINVAL); anything else means the copy is not stored.
          if (error.errno != OsConstants.EINVAL) throw error
        }
      }
    }
  }

  /** The document's size, -1 when it cannot be read or is no file (a provider's pipe). */
  fun size(resolver: ContentResolver, document: Uri): Long =
    try {
      resolver.openFileDescriptor(document, "r")?.use { it.statSize } ?: -1L
    } catch (error: Exception) {
      -1L
    }

  fun removeQuietly(resolver: ContentResolver, document: Uri) {
    try {
      DocumentsContract.deleteDocument(resolver, document)
    } catch (error: Exception) {
      // A provider that cannot delete (or already has) leaves nothing more to do; the copy's own
      // failure is what the patient hears about.
      Log.w(LOG_TAG, "The failed copy's document could not be removed.", error)
    }
  }
}
