package com.olvatra.portal.files

import android.app.Activity
import android.content.ClipData
import android.content.Context
import android.content.Intent
import androidx.core.content.FileProvider
import java.io.File

/**
 * Hands a saved PDF to another app through the app's file provider: the phone's PDF viewer or the
 * app the patient picks in the share sheet may read that one file, and nothing else.
 */
internal object SavedPdfHandOver {
  /** Shows the PDF in the phone's viewer; false when no app can show PDFs. */
  fun open(activity: Activity?, context: Context, path: String): Boolean {
    val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), File(path))
    val intent = Intent(Intent.ACTION_VIEW)
      .setDataAndType(uri, PDF_TYPE)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    return startFromApp(activity, context, intent)
  }

  /**
   * Offers the PDF through the system's share sheet (the grant travels with the address in the
   * intent and its ClipData). False when no app takes PDFs; ENOENT when the file is gone.
   */
  fun share(activity: Activity?, context: Context, path: String): Boolean {
    val file = fileSystemCall { existingFile(path) }
    val uri = FileProvider.getUriForFile(context, savedPdfAuthority(context.packageName), file)
    val send = Intent(Intent.ACTION_SEND)
      .setType(PDF_TYPE)
      .putExtra(Intent.EXTRA_STREAM, uri)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    send.clipData = ClipData.newUri(context.contentResolver, file.name, uri)
    // The system's chooser would open even with no app to offer (the manifest's <queries> lets
    // the app see those that take PDFs).
    if (send.resolveActivity(context.packageManager) == null) return false
    return startFromApp(activity, context, Intent.createChooser(send, null))
  }
}
