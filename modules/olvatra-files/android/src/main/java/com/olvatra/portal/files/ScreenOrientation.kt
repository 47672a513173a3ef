package com.olvatra.portal.files

import android.app.Activity

/**
 * Sets the orientations the app's screen may take (ActivityInfo.SCREEN_ORIENTATION_*), on the
 * activity's own thread.
 */
internal fun requestOrientation(activity: Activity, orientation: Int) {
  activity.runOnUiThread { activity.requestedOrientation = orientation }
}
