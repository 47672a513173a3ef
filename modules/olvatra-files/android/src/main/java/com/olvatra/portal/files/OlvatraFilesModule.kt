package com.olvatra.portal.files

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Sent to JavaScript when the phone's default network becomes available.
private const val NETWORK_AVAILABLE = "onNetworkAvailable"

/**
 * The app's file calls, and what else the app's screen needs of the phone. Writes are on the
 * storage itself once the call answers (SyncedFiles). Also finds the app's folder of saved
 * documents (and the one earlier versions used), lists a directory, and hands a saved PDF to the
 * phone: its viewer, the share sheet, or the system's file picker for a copy where the patient
 * chooses. Tells when the phone is online again, sets the screen's orientation and writes the web
 * view's cookies when the app leaves the screen. File failures reject with the errno name as the
 * code (ENOSPC, EROFS, ENOENT, ...) and the system's message (OlvatraFilesExceptions.kt).
 */
class OlvatraFilesModule : Module() {
  private val network = NetworkAvailability { sendEvent(NETWORK_AVAILABLE, emptyMap()) }

  private val copyPicker = PdfCopyPicker()

  override fun definition() = ModuleDefinition {
    Name("OlvatraFiles")

    Events(NETWORK_AVAILABLE)

    // Tells the app when the phone is online again, so that a portal page that could not load
    // because the phone was offline can load by itself.
    OnCreate {
      appContext.reactContext?.let(network::start)
    }

    OnDestroy {
      copyPicker.forgetWaiting()
      network.stop()
    }

    // Leaving the screen writes the patient's sign-in, which a swipe away could otherwise lose.
    OnActivityEntersBackground {
      flushCookiesInBackground()
    }

    // The orientations the app's screen may take (ActivityInfo.SCREEN_ORIENTATION_*), as the
    // app's JavaScript worked them out.
    AsyncFunction("setRequestedOrientation") { orientation: Int ->
      requestOrientation(appContext.currentActivity ?: throw Exceptions.MissingActivity(), orientation)
    }

    // Documents arrive a slice at a time: no call holds more than one. Text that is not standard
    // Base64 is refused with EILSEQ before anything is written.
    AsyncFunction("appendBase64") { path: String, base64: String ->
      fileSystemCall { SyncedFiles.appendBase64(path, base64) }
    }

    AsyncFunction("syncFile") { path: String ->
      fileSystemCall { SyncedFiles.sync(path) }
    }

    // Bytes from JavaScript (a Uint8Array, copied into a ByteArray on the way).
    AsyncFunction("writeBytesSynced") { path: String, bytes: ByteArray ->
      fileSystemCall { SyncedFiles.writeBytes(path, bytes) }
    }

    AsyncFunction("replaceFile") { from: String, to: String ->
      fileSystemCall { SyncedFiles.replace(from, to) }
    }

    AsyncFunction("moveFileIfFree") { from: String, to: String ->
      fileSystemCall { SyncedFiles.moveIfFree(from, to) }
    }

    AsyncFunction("documentsDirectory") {
      DocumentsFolders.documents(appContext.reactContext ?: throw Exceptions.ReactContextLost())
    }

    AsyncFunction("earlierDocumentsDirectory") {
      DocumentsFolders.earlier(appContext.reactContext ?: throw Exceptions.ReactContextLost())
    }

    AsyncFunction("copyFileSynced") { from: String, to: String ->
      fileSystemCall { SyncedFiles.copy(from, to) }
    }

    AsyncFunction("removeFile") { path: String ->
      fileSystemCall { SyncedFiles.remove(path) }
    }

    AsyncFunction("listFileNames") { directory: String ->
      fileSystemCall { DirectoryListing.names(directory) }
    }

    AsyncFunction("listFileDetails") { directory: String ->
      fileSystemCall { DirectoryListing.details(directory) }
    }

    AsyncFunction("openPdf") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      SavedPdfHandOver.open(appContext.currentActivity, context, path)
    }

    AsyncFunction("sharePdf") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      SavedPdfHandOver.share(appContext.currentActivity, context, path)
    }

    AsyncFunction("savePdfCopy") { path: String, suggestedName: String, promise: Promise ->
      copyPicker.open(appContext.currentActivity, path, suggestedName, promise)
    }

    OnActivityResult { activity, payload ->
      copyPicker.onResult(activity, payload)
    }
  }
}
