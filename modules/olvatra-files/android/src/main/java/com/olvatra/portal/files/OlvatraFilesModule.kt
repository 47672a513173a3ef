package com.olvatra.portal.files

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Network
import android.os.Environment
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.util.Base64
import android.util.Log
import android.webkit.CookieManager
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.io.IOException

// 3 MiB of Base64 text, a multiple of 4 characters, is 2.25 MiB of bytes: each slice decodes to
// whole bytes, and the document is never held as bytes in one piece.
private const val BASE64_SLICE_CHARS = 3 * 1024 * 1024

private const val LOG_TAG = "OlvatraFiles"

// Sent to JavaScript when the phone's default network becomes available.
private const val NETWORK_AVAILABLE = "onNetworkAvailable"

/**
 * The app's file calls. Writes are on the storage itself once the call answers: the data is synced
 * before the file is closed, and a rename over an earlier file is synced in its directory. Also
 * finds the app's Download directories, removes files and lists a directory. Failures reject with
 * the errno name as the code (ENOSPC, EROFS, ENOENT, ...) and the system's message.
 */
class OlvatraFilesModule : Module() {
  private var networkCallback: ConnectivityManager.NetworkCallback? = null

  override fun definition() = ModuleDefinition {
    Name("OlvatraFiles")

    Events(NETWORK_AVAILABLE)

    // Tells the app when the phone is online again, so that a portal page that could not load
    // because the phone was offline can load by itself. (Android also calls onAvailable right
    // away when a network is there.)
    OnCreate {
      val connectivity = appContext.reactContext?.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
      if (connectivity != null) {
        val callback = object : ConnectivityManager.NetworkCallback() {
          override fun onAvailable(network: Network) {
            sendEvent(NETWORK_AVAILABLE, emptyMap())
          }
        }
        connectivity.registerDefaultNetworkCallback(callback)
        networkCallback = callback
      }
    }

    OnDestroy {
      val callback = networkCallback ?: return@OnDestroy
      networkCallback = null
      val connectivity = appContext.reactContext?.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
      connectivity?.unregisterNetworkCallback(callback)
    }

    // The web view keeps new cookies (the patient's sign-in) in memory for a while before it writes
    // them; an app swiped away soon after signing in would lose them. Leaving the screen writes them.
    OnActivityEntersBackground {
      CookieManager.getInstance().flush()
    }

    // Creates or truncates the file (its directory must exist), writes the bytes of the standard
    // Base64 text, syncs and closes it.
    AsyncFunction("writeBase64Synced") { path: String, base64: String ->
      fileSystemCall { writeSynced(path) { output -> writeBase64(output, base64) } }
    }

    // The same for bytes from JavaScript (a Uint8Array, copied into a ByteArray on the way).
    AsyncFunction("writeBytesSynced") { path: String, bytes: ByteArray ->
      fileSystemCall { writeSynced(path) { output -> output.write(bytes) } }
    }

    // Renames a file over another in the same directory, atomically, then syncs the directory.
    AsyncFunction("replaceFile") { from: String, to: String ->
      fileSystemCall { replaceFile(from, to) }
    }

    // The app's Download directory on each external volume, the primary one first. The system
    // creates each on the way, and gives null for a volume where it cannot (one that is not
    // mounted, for instance). The app needs no storage permission for these.
    AsyncFunction("downloadsDirectories") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      context.getExternalFilesDirs(Environment.DIRECTORY_DOWNLOADS).map { directory -> directory?.absolutePath }
    }

    // Removes a file; one that is not there is not an error.
    AsyncFunction("removeFile") { path: String ->
      fileSystemCall { removeFile(path) }
    }

    // The names of a directory's entries, in no particular order.
    AsyncFunction("listFileNames") { directory: String ->
      fileSystemCall { listFileNames(directory) }
    }

    // Shows a saved PDF in the phone's PDF viewer, which may read that one file and nothing else;
    // false when no app can show PDFs.
    AsyncFunction("openPdf") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), File(path))
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/pdf")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      val activity = appContext.currentActivity
      // Started from the app's screen, the viewer opens above it; without one it needs a task.
      if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        (activity ?: context).startActivity(intent)
        true
      } catch (error: ActivityNotFoundException) {
        false
      }
    }
  }
}

private inline fun writeSynced(path: String, write: (FileOutputStream) -> Unit) {
  // `use` closes the file also when writing or syncing fails.
  FileOutputStream(path).use { output ->
    write(output)
    output.fd.sync()
  }
}

private fun writeBase64(output: FileOutputStream, base64: String) {
  var start = 0
  while (start < base64.length) {
    val end = minOf(start + BASE64_SLICE_CHARS, base64.length)
    output.write(Base64.decode(base64.substring(start, end), Base64.DEFAULT))
    start = end
  }
}

private fun replaceFile(from: String, to: String) {
  val directory = File(to).absoluteFile.parent
  if (directory == null || File(from).absoluteFile.parent != directory) {
    throw CodedException("EINVAL", "$from and $to are not in one directory.", null)
  }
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

// The rename is an entry of the directory; until the directory is synced, a power cut can undo it.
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

private fun removeFile(path: String) {
  try {
    Os.remove(path)
  } catch (error: ErrnoException) {
    if (error.errno != OsConstants.ENOENT) throw error
  }
}

private fun listFileNames(directory: String): Array<String> {
  File(directory).list()?.let { return it }
  // File.list() answers null without saying why. stat names the reason when the path is missing
  // or out of reach (ENOENT, EACCES, ...); a path that is there but no directory is ENOTDIR.
  if (!OsConstants.S_ISDIR(Os.stat(directory).st_mode)) throw ErrnoException("opendir", OsConstants.ENOTDIR)
  throw CodedException("ERR_FILE_SYSTEM", "$directory could not be listed.", null)
}

private inline fun <T> fileSystemCall(block: () -> T): T {
  try {
    return block()
  } catch (error: ErrnoException) {
    throw fileSystemError(error)
  } catch (error: IOException) {
    throw fileSystemError(error)
  }
}

/**
 * The failure with the errno name as its code. Android's file streams carry the system's
 * ErrnoException as the cause of their IOExceptions; an IOException without one keeps a code of
 * its own.
 */
private fun fileSystemError(error: Exception): CodedException {
  val errno = generateSequence<Throwable>(error) { it.cause }.filterIsInstance<ErrnoException>().firstOrNull()
  val code = errno?.let { OsConstants.errnoName(it.errno) } ?: "ERR_FILE_SYSTEM"
  return CodedException(code, error.message ?: code, error)
}
