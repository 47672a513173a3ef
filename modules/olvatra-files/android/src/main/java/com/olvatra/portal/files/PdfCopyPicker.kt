package com.olvatra.portal.files

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import java.io.File
import java.util.concurrent.atomic.AtomicReference
import kotlin.concurrent.thread

// The request code of the system's file picker opened here; results of other requests (other
// modules', the web view's file chooser) come through the same listener and are ignored.
private const val SAVE_COPY_REQUEST = 0x4F46

// How a copy ends, as JavaScript reads it.
private const val COPY_SAVED = "saved"
private const val COPY_CANCELLED = "cancelled"
private const val NO_PICKER = "noPicker"

// Where the source of the copy whose picker is open is kept beyond the process (private to the app).
private const val PREFERENCES = "olvatra_files"
private const val PENDING_COPY_SOURCE = "pendingCopySource"

/**
 * Copies of saved PDFs put where the patient chooses with the system's file picker, which gives
 * the app that one document to write (no storage permission). One picker at a time. Android may
 * end the app while the picker is open: the source is kept on disk, so that the picker's answer to
 * a new process still gets the copy.
 */
internal class PdfCopyPicker {
  /** A copy waiting for the patient to choose where it goes. */
  private class PendingCopy(val source: File, val promise: Promise)

  // The one copy whose file picker is open; the picker's result settles it.
  private val pendingCopy = AtomicReference<PendingCopy?>(null)

  /**
   * Opens the picker for a copy of the file, offering the name. The promise settles when the
   * picker answers: "saved" once the copy is written, synced and closed, "cancelled", or
   * "noPicker" when the phone has none. ENOENT when the file is gone, before any picker opens (or
   * the want of an activity is told); EBUSY while another copy's picker is open.
   */
  fun open(activity: Activity?, path: String, suggestedName: String, promise: Promise) {
    val source = fileSystemCall { existingFile(path) }
    if (activity == null) throw Exceptions.MissingActivity()
    val pending = PendingCopy(source, promise)
    if (!pendingCopy.compareAndSet(null, pending)) throw CopyPickerBusyException()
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
          promise.reject(CopyPickerNotOpenedException(error))
        }
      }
    }
  }

  /** Takes an activity's result; those of other requests are left alone. */
  fun onResult(activity: Activity, payload: OnActivityResultPayload) {
    if (payload.requestCode != SAVE_COPY_REQUEST) return
    val pending = pendingCopy.getAndSet(null)
    // Without a copy in memory, the picker was opened by an earlier process (or before a
    // reload): the patient asked for the copy all the same, and no promise waits for it.
    val source = pending?.source ?: pendingSources(activity).getString(PENDING_COPY_SOURCE, null)?.let(::File)
    forgetPendingSource(activity)
    if (source == null) return
    val document = payload.data?.data
    if (payload.resultCode != Activity.RESULT_OK || document == null) {
      pending?.promise?.resolve(COPY_CANCELLED)
      return
    }
    val resolver = activity.contentResolver
    // Results arrive on the main thread; a document of many megabytes is copied off it.
    thread(name = "OlvatraFiles save copy") {
      val copy = DocumentCopy()
      val failure = try {
        ChosenDocument.write(resolver, source, document, copy)
        null
      } catch (error: Exception) {
        error
      }
      if (failure != null && copy.removesDocument { ChosenDocument.size(resolver, document) }) {
        ChosenDocument.removeQuietly(resolver, document)
      }
      when {
        pending == null && failure == null -> Log.i(LOG_TAG, "The copy chosen in a picker opened before the app restarted is saved.")
        pending == null -> Log.w(LOG_TAG, "The copy chosen in a picker opened before the app restarted failed.", failure)
        failure == null -> pending.promise.resolve(COPY_SAVED)
        else -> pending.promise.reject(failure as? CodedException ?: FileSystemCallException.of(failure))
      }
    }
  }

  /**
   * Lets go of the JavaScript that waits for a picker still open. Its source stays kept: a picker
   * answered after a reload still gets its copy.
   */
  fun forgetWaiting() {
    pendingCopy.set(null)
  }
}

private fun pendingSources(context: Context): SharedPreferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

private fun forgetPendingSource(context: Context) {
  pendingSources(context).edit().remove(PENDING_COPY_SOURCE).apply()
}
