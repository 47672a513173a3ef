package com.olvatra.portal.files

import android.content.Intent
import android.net.Uri
import android.os.Bundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Custom Tabs without the androidx.browser library: a view intent that carries this extra (with no
// session) asks a browser that has Custom Tabs to open the address as a tab over the app.
private const val CUSTOM_TABS_SESSION = "android.support.customtabs.extra.SESSION"

/**
 * Opens the clinic's identity provider in the phone's browser, for a provider that refuses embedded
 * web views: in a Custom Tab where the browser has them, else as a page of its own. The provider's
 * redirect back to the portal reaches the app through the portal's App Links.
 */
class OlvatraSignInModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OlvatraSignIn")

    // False when no browser takes the address.
    AsyncFunction("openInBrowserTab") { url: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
      val extras = Bundle()
      extras.putBinder(CUSTOM_TABS_SESSION, null)
      intent.putExtras(extras)
      startFromApp(appContext.currentActivity, context, intent)
    }
  }
}
