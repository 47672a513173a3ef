package com.olvatra.portal.files

import android.content.Context
import android.os.Environment
import java.io.File

// The folder of the app's private files that holds saved documents (the file provider's paths name it too).
private const val SAVED_DOCUMENTS_FOLDER = "documents"

/** Where saved documents live, and where earlier versions of the app saved them. */
internal object DocumentsFolders {
  /**
   * The folder of the app's private files where saved documents live, created on the way; null
   * when it cannot be. No other app can read or change it on any Android version, where up to
   * Android 9 the app's folders on external storage are open to every app holding the storage
   * permission. The file provider hands a viewer or the share sheet one document of it at a time.
   */
  fun documents(context: Context): String? {
    val directory = File(context.filesDir, SAVED_DOCUMENTS_FOLDER)
    return if (directory.isDirectory || directory.mkdirs()) directory.absolutePath else null
  }

  /**
   * The Download folder of the app on the primary external volume (which the system creates on the
   * way), where earlier versions saved documents; null when that volume is not there.
   */
  fun earlier(context: Context): String? = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)?.absolutePath
}
