package com.olvatra.portal.files

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Intent
import android.provider.MediaStore
import androidx.core.content.FileProvider
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.concurrent.atomic.AtomicReference

// The request codes of the pickers started here; other results come through the same listener.
private const val PICK_FILES_REQUEST = 0x4F47
private const val TAKE_PHOTO_REQUEST = 0x4F48

// Where photos for pages are written, in the app's cache (the file provider's "photos" path).
private const val PHOTOS_FOLDER = "photos"

/** A picker waiting for the patient: what settles it, and the photo's file while the camera has it. */
private class PendingPick(val requestCode: Int, val promise: Promise, val photo: File?)

/**
 * Files for a page's upload field, as the web view reads them (content: addresses): documents the
 * patient picks in the system's document picker, which grants the app those alone (no storage
 * permission); a photo the phone's camera app takes into the app's cache (no camera permission:
 * the camera app takes it); or one of the app's saved PDFs, through its file provider. One picker
 * at a time (EBUSY). A picker answers { outcome: "picked" | "cancelled" | "noPicker", files }.
 */
class OlvatraUploadsModule : Module() {
  private val pending = AtomicReference<PendingPick?>(null)

  override fun definition() = ModuleDefinition {
    Name("OlvatraUploads")

    // The system's document picker, for documents of the MIME types given (none: any).
    AsyncFunction("pickFiles") { mimeTypes: List<String>, multiple: Boolean, promise: Promise ->
      val intent = Intent(Intent.ACTION_OPEN_DOCUMENT)
        .addCategory(Intent.CATEGORY_OPENABLE)
        .setType(if (mimeTypes.size == 1) mimeTypes[0] else "*/*")
        .putExtra(Intent.EXTRA_ALLOW_MULTIPLE, multiple)
      if (mimeTypes.size > 1) intent.putExtra(Intent.EXTRA_MIME_TYPES, mimeTypes.toTypedArray())
      start(intent, PendingPick(PICK_FILES_REQUEST, promise, null))
    }

    // The camera app, writing a new photo into the app's cache.
    AsyncFunction("takePhoto") { promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val folder = File(context.cacheDir, PHOTOS_FOLDER)
      folder.mkdirs()
      val photo = File(folder, "photo-${System.currentTimeMillis()}.jpg")
      val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), photo)
      val intent = Intent(MediaStore.ACTION_IMAGE_CAPTURE)
        .putExtra(MediaStore.EXTRA_OUTPUT, uri)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION)
      // The grant travels with the ClipData: the camera app may write that one file.
      intent.clipData = ClipData.newRawUri(null, uri)
      start(intent, PendingPick(TAKE_PHOTO_REQUEST, promise, photo))
    }

    // A saved PDF (a path of the app's folder of saved documents) as a page's upload field reads it.
    AsyncFunction("uploadableFile") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val file = File(path)
      if (!file.isFile) throw MissingFileException(path)
      FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), file).toString()
    }

    OnDestroy {
      // The JavaScript that waits for a picker still open goes with the module.
      pending.set(null)
    }

    OnActivityResult { _, payload ->
      val pick = pending.get() ?: return@OnActivityResult
      if (payload.requestCode != pick.requestCode || !pending.compareAndSet(pick, null)) return@OnActivityResult
      val picked = payload.resultCode == Activity.RESULT_OK
      if (pick.photo != null) {
        if (picked && pick.photo.length() > 0) {
          val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
          pick.promise.resolve(outcome("picked", listOf(FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), pick.photo).toString())))
        } else {
          pick.photo.delete()
          pick.promise.resolve(outcome("cancelled", emptyList()))
        }
        return@OnActivityResult
      }
      val files = if (picked) pickedDocuments(payload.data) else emptyList()
      pick.promise.resolve(outcome(if (files.isEmpty()) "cancelled" else "picked", files))
    }
  }

  // Starting for a result marks the activity as waiting for one, which its main thread reads.
  private fun start(intent: Intent, pick: PendingPick) {
    val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
    if (!pending.compareAndSet(null, pick)) throw PickerBusyException()
    activity.runOnUiThread {
      try {
        activity.startActivityForResult(intent, pick.requestCode)
      } catch (error: ActivityNotFoundException) {
        if (pending.compareAndSet(pick, null)) pick.promise.resolve(outcome("noPicker", emptyList()))
      } catch (error: RuntimeException) {
        if (pending.compareAndSet(pick, null)) pick.promise.reject(PickerNotOpenedException(error))
      }
    }
  }
}

/** The documents a picker gave: several in its ClipData, one in its data. */
private fun pickedDocuments(result: Intent?): List<String> {
  if (result == null) return emptyList()
  val clip = result.clipData
  if (clip != null && clip.itemCount > 0) return (0 until clip.itemCount).mapNotNull { clip.getItemAt(it).uri?.toString() }
  return listOfNotNull(result.data?.toString())
}

private fun outcome(kind: String, files: List<String>): Map<String, Any> = mapOf("outcome" to kind, "files" to files)
