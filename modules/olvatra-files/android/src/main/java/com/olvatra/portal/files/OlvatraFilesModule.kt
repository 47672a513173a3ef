package com.olvatra.portal.files

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.net.ConnectivityManager
import android.net.Network
import android.net.Uri
import android.os.Environment
import android.os.ParcelFileDescriptor
import android.provider.DocumentsContract
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.util.Log
import android.webkit.CookieManager
import androidx.core.content.FileProvider
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.atomic.AtomicReference
import kotlin.concurrent.thread

private const val LOG_TAG = "OlvatraFiles"

// Sent to JavaScript when the phone's default network becomes available.
private const val NETWORK_AVAILABLE = "onNetworkAvailable"

private const val PDF_TYPE = "application/pdf"

// The request code of the system's file picker started by savePdfCopy; results of other requests
// (other modules', the web view's file chooser) come through the same listener and are ignored.
private const val SAVE_COPY_REQUEST = 0x4F46

// How savePdfCopy ends, as JavaScript reads it.
private const val COPY_SAVED = "saved"
private const val COPY_CANCELLED = "cancelled"
private const val NO_PICKER = "noPicker"

private const val COPY_BUFFER_BYTES = 256 * 1024

// The folder of the app's private files that holds saved documents (the file provider's paths name it too).
private const val SAVED_DOCUMENTS_FOLDER = "documents"

// Where the source of the copy whose picker is open is kept beyond the process (private to the app).
private const val PREFERENCES = "olvatra_files"
private const val PENDING_COPY_SOURCE = "pendingCopySource"

/** A copy waiting for the patient to choose where it goes in the system's file picker. */
private class PendingCopy(val source: File, val promise: Promise)

/** The default network's callback with the manager it is registered with, which unregisters it. */
private class NetworkWatch(val connectivity: ConnectivityManager, val callback: ConnectivityManager.NetworkCallback)

/**
 * The app's file calls. Writes are on the storage itself once the call answers: the data is synced
 * before the file is closed, and a rename over an earlier file is synced in its directory. Also
 * finds the app's folder of saved documents (and the one earlier versions used), copies and removes files and lists a directory (names, or files with
 * their size and time), and hands a saved PDF to the phone: its viewer, the share sheet, or the
 * system's file picker for a copy where the patient chooses. Failures reject with the errno name as
 * the code (ENOSPC, EROFS, ENOENT, ...) and the system's message.
 */
class OlvatraFilesModule : Module() {
  private var networkWatch: NetworkWatch? = null

  // The one copy whose file picker is open; the picker's result settles it.
  private val pendingCopy = AtomicReference<PendingCopy?>(null)

  private fun startFromApp(context: Context, intent: Intent): Boolean = startFromApp(appContext.currentActivity, context, intent)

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
        try {
          connectivity.registerDefaultNetworkCallback(callback)
          networkWatch = NetworkWatch(connectivity, callback)
        } catch (error: RuntimeException) {
          // Some Android 11 builds refuse it ("Package android does not belong to ..."), and a
          // process may hold only so many callbacks. The app then does not hear when the phone is
          // online again; nothing else needs the callback.
          Log.w(LOG_TAG, "The default network's callback could not be registered.", error)
        }
      }
    }

    // The orientations the app's screen may take (ActivityInfo.SCREEN_ORIENTATION_*), as the
    // app's JavaScript worked them out; the activity is changed on its own thread.
    AsyncFunction("setRequestedOrientation") { orientation: Int ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.runOnUiThread { activity.requestedOrientation = orientation }
    }

    OnDestroy {
      // The JavaScript that waits for a picker still open goes with the module.
      // (Its source stays kept: a picker answered after a reload still gets its copy.)
      pendingCopy.set(null)
      val watch = networkWatch ?: return@OnDestroy
      networkWatch = null
      // The react context may be gone by now; a callback left registered would count against the
      // process's limit with every reload.
      try {
        watch.connectivity.unregisterNetworkCallback(watch.callback)
      } catch (error: IllegalArgumentException) {
        Log.w(LOG_TAG, "The default network's callback was not registered.", error)
      }
    }

    // The web view keeps new cookies (the patient's sign-in) in memory for a while before it writes
    // them; an app swiped away soon after signing in would lose them. Leaving the screen writes them.
    OnActivityEntersBackground {
      // flush() waits for the disk; leaving the screen does not.
      val cookies = CookieManager.getInstance()
      thread(name = "OlvatraFiles cookie flush") { cookies.flush() }
    }

    // Appends the bytes of standard Base64 text to the file (created when missing; its directory
    // must exist) and closes it. Text that is not standard Base64 is refused with EILSEQ before
    // anything is written. Documents arrive a slice at a time: no call holds more than one.
    AsyncFunction("appendBase64") { path: String, base64: String ->
      val bytes = StandardBase64.decode(base64) ?: throw CodedException("EILSEQ", "The text is not standard Base64.", null)
      fileSystemCall { FileOutputStream(path, true).use { output -> output.write(bytes) } }
    }

    // Syncs what was written to the file to the storage itself.
    AsyncFunction("syncFile") { path: String ->
      fileSystemCall { FileOutputStream(path, true).use { output -> output.fd.sync() } }
    }

    // The same for bytes from JavaScript (a Uint8Array, copied into a ByteArray on the way).
    AsyncFunction("writeBytesSynced") { path: String, bytes: ByteArray ->
      fileSystemCall { writeSynced(path) { output -> output.write(bytes) } }
    }

    // Renames a file over another in the same directory, atomically, then syncs the directory.
    AsyncFunction("replaceFile") { from: String, to: String ->
      fileSystemCall { replaceFile(from, to) }
    }

    // Moves a file to a free name of its directory in one step: link(2) refuses a name that is
    // taken (EEXIST, answered false), where rename(2) would replace it.
    AsyncFunction("moveFileIfFree") { from: String, to: String ->
      fileSystemCall { moveFileIfFree(from, to) }
    }

    // The folder of the app's private files where saved documents live, created on the way; null
    // when it cannot be. No other app can read or change it on any Android version, where up to
    // Android 9 the app's folders on external storage are open to every app holding the storage
    // permission. The file provider hands a viewer or the share sheet one document of it at a time.
    AsyncFunction("documentsDirectory") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val directory = File(context.filesDir, SAVED_DOCUMENTS_FOLDER)
      if (directory.isDirectory || directory.mkdirs()) directory.absolutePath else null
    }

    // Where earlier versions of the app saved documents: its Download folder on the primary
    // external volume (which the system creates on the way), or null when that volume is not there.
    AsyncFunction("earlierDocumentsDirectory") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)?.absolutePath
    }

    // Copies a file, also from one volume to another, synced and closed, with the original's last
    // write time (which the list of saved documents shows as when it was saved).
    AsyncFunction("copyFileSynced") { from: String, to: String ->
      fileSystemCall { copyFileSynced(from, to) }
    }

    // Removes a file; one that is not there is not an error.
    AsyncFunction("removeFile") { path: String ->
      fileSystemCall { removeFile(path) }
    }

    // The names of a directory's entries, in no particular order.
    AsyncFunction("listFileNames") { directory: String ->
      fileSystemCall { listFileNames(directory) }
    }

    // The regular files of a directory (not its folders), each with its size and when it was last
    // written, in no particular order.
    AsyncFunction("listFileDetails") { directory: String ->
      fileSystemCall { listFileDetails(directory) }
    }

    // Shows a saved PDF in the phone's PDF viewer, which may read that one file and nothing else;
    // false when no app can show PDFs.
    AsyncFunction("openPdf") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), File(path))
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/pdf")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      startFromApp(context, intent)
    }

    // Offers a saved PDF to other apps through the system's share sheet. The app the patient picks
    // may read that one file (the grant travels with the address in the intent and its ClipData),
    // and nothing else. False when no app takes PDFs; ENOENT when the file is gone.
    AsyncFunction("sharePdf") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val file = fileSystemCall { existingFile(path) }
      val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), file)
      val send = Intent(Intent.ACTION_SEND)
        .setType(PDF_TYPE)
        .putExtra(Intent.EXTRA_STREAM, uri)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      send.clipData = ClipData.newUri(context.contentResolver, file.name, uri)
      // The system's chooser would open even with no app to offer (the manifest's <queries> lets
      // the app see those that take PDFs).
      if (send.resolveActivity(context.packageManager) == null) return@AsyncFunction false
      startFromApp(context, Intent.createChooser(send, null))
    }

    // Lets the patient put a copy of a saved PDF where they choose with the system's file picker,
    // which gives the app that one document to write (no storage permission). Settles when the
    // picker answers: "saved" once the copy is written, synced and closed, "cancelled", or
    // "noPicker" when the phone has none. One picker at a time (EBUSY); ENOENT when the file is
    // gone, before any picker opens. Android may end the app while the picker is open: the
    // source is kept on disk, so that the picker's answer to a new process still gets the copy.
    AsyncFunction("savePdfCopy") { path: String, suggestedName: String, promise: Promise ->
      val source = fileSystemCall { existingFile(path) }
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val pending = PendingCopy(source, promise)
      if (!pendingCopy.compareAndSet(null, pending)) {
        throw CodedException("EBUSY", "The file picker is already open for another copy.", null)
      }
      // Written before the picker starts (this is not the main thread).
      if (!pendingSources(activity).edit().putString(PENDING_COPY_SOURCE, source.path).commit()) {
        Log.w(LOG_TAG, "The copy's source could not be kept beyond the process.")
      }
      val intent = Intent(Intent.ACTION_CREATE_DOCUMENT)
        .addCategory(Intent.CATEGORY_OPENABLE)
        .setType(PDF_TYPE)
        .putExtra(Intent.EXTRA_TITLE, suggestedName)
      // Starting for a result marks the activity as waiting for one, which its main thread reads.
      activity.runOnUiThread {
        try {
          activity.startActivityForResult(intent, SAVE_COPY_REQUEST)
        } catch (error: ActivityNotFoundException) {
          if (pendingCopy.compareAndSet(pending, null)) {
            forgetPendingSource(activity)
            promise.resolve(NO_PICKER)
          }
        } catch (error: RuntimeException) {
          if (pendingCopy.compareAndSet(pending, null)) {
            forgetPendingSource(activity)
            promise.reject(CodedException("ERR_FILE_PICKER", error.message ?: "The file picker could not be opened.", error))
          }
        }
      }
    }

    OnActivityResult { activity, payload ->
      if (payload.requestCode != SAVE_COPY_REQUEST) return@OnActivityResult
      val pending = pendingCopy.getAndSet(null)
      // Without a copy in memory, the picker was opened by an earlier process (or before a
      // reload): the patient asked for the copy all the same, and no promise waits for it.
      val source = pending?.source ?: pendingSources(activity).getString(PENDING_COPY_SOURCE, null)?.let(::File)
      forgetPendingSource(activity)
      if (source == null) return@OnActivityResult
      val document = payload.data?.data
      if (payload.resultCode != Activity.RESULT_OK || document == null) {
        pending?.promise?.resolve(COPY_CANCELLED)
        return@OnActivityResult
      }
      val resolver = activity.contentResolver
      // Results arrive on the main thread; a document of many megabytes is copied off it.
      thread(name = "OlvatraFiles save copy") {
        val copy = DocumentCopy()
        val failure = try {
          copyIntoDocument(resolver, source, document, copy)
          null
        } catch (error: Exception) {
          error
        }
        if (failure != null && copy.removesDocument { documentSize(resolver, document) }) {
          removeDocumentQuietly(resolver, document)
        }
        when {
          pending == null && failure == null -> Log.i(LOG_TAG, "The copy chosen in a picker opened before the app restarted is saved.")
          pending == null -> Log.w(LOG_TAG, "The copy chosen in a picker opened before the app restarted failed.", failure)
          failure == null -> pending.promise.resolve(COPY_SAVED)
          else -> pending.promise.reject(failure as? CodedException ?: fileSystemError(failure))
        }
      }
    }
  }
}

private fun pendingSources(context: Context): SharedPreferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

private fun forgetPendingSource(context: Context) {
  pendingSources(context).edit().remove(PENDING_COPY_SOURCE).apply()
}

/** The file at a path, which must be there: stat names the reason when it is not (ENOENT, EACCES). */
private fun existingFile(path: String): File {
  Os.stat(path)
  return File(path)
}

/**
 * Writes the saved file's bytes into the document the patient chose: flushed, cut to the copy's
 * length, synced and closed. Providers hand out a real file or a pipe to their own process (a cloud
 * drive); a pipe has no length to cut and nothing to sync, its provider stores what it reads.
 */
private fun copyIntoDocument(resolver: ContentResolver, source: File, document: Uri, copy: DocumentCopy) {
  FileInputStream(source).use { input ->
    val descriptor = resolver.openFileDescriptor(document, "w")
      ?: throw CodedException("ERR_FILE_SYSTEM", "$document could not be opened for writing.", null)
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

// The document's size, -1 when it cannot be read or is no file (a provider's pipe).
private fun documentSize(resolver: ContentResolver, document: Uri): Long =
  try {
    resolver.openFileDescriptor(document, "r")?.use { it.statSize } ?: -1L
  } catch (error: Exception) {
    -1L
  }

private fun removeDocumentQuietly(resolver: ContentResolver, document: Uri) {
  try {
    DocumentsContract.deleteDocument(resolver, document)
  } catch (error: Exception) {
    // A provider that cannot delete (or already has) leaves nothing more to do; the copy's own
    // failure is what the patient hears about.
    Log.w(LOG_TAG, "The failed copy's document could not be removed.", error)
  }
}

private inline fun writeSynced(path: String, write: (FileOutputStream) -> Unit) {
  // `use` closes the file also when writing or syncing fails.
  FileOutputStream(path).use { output ->
    write(output)
    output.fd.sync()
  }
}

private fun copyFileSynced(from: String, to: String) {
  val source = existingFile(from)
  FileInputStream(source).use { input -> writeSynced(to) { output -> input.copyTo(output, COPY_BUFFER_BYTES) } }
  File(to).setLastModified(source.lastModified())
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

private fun moveFileIfFree(from: String, to: String): Boolean {
  val directory = File(to).absoluteFile.parent
  if (directory == null || File(from).absoluteFile.parent != directory) {
    throw CodedException("EINVAL", "$from and $to are not in one directory.", null)
  }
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

private fun listFileNames(directory: String): Array<String> = File(directory).list() ?: unlistable(directory)

private fun listFileDetails(directory: String): List<Map<String, Any>> {
  val entries = File(directory).listFiles() ?: unlistable(directory)
  // A file removed between the listing and its look is no regular file any more, and is left out.
  return entries.filter { it.isFile }.map { file ->
    mapOf("name" to file.name, "size" to file.length(), "modifiedMs" to file.lastModified())
  }
}

// File.list() and listFiles() answer null without saying why. stat names the reason when the path
// is missing or out of reach (ENOENT, EACCES, ...); a path that is there but no directory is ENOTDIR.
private fun unlistable(directory: String): Nothing {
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
