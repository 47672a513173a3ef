package com.olvatra.portal.files

import android.webkit.CookieManager
import kotlin.concurrent.thread

/**
 * Writes the web view's cookies to disk, off the calling thread: the web view keeps new cookies
 * (the patient's sign-in) in memory for a while before it writes them, and an app swiped away soon
 * after signing in would lose them. flush() waits for the disk; leaving the screen does not.
 */
internal fun flushCookiesInBackground() {
  val cookies = CookieManager.getInstance()
  thread(name = "OlvatraFiles cookie flush") { cookies.flush() }
}
