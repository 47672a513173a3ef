package com.olvatra.portal.files

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent

/**
 * Starts another app's screen: from the app's own screen it opens above it, without one it needs
 * a task of its own. False when no app takes the intent.
 */
internal fun startFromApp(activity: Activity?, context: Context, intent: Intent): Boolean {
  if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  return try {
    (activity ?: context).startActivity(intent)
    true
  } catch (error: ActivityNotFoundException) {
    false
  }
}
