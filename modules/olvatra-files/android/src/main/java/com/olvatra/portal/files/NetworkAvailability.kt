package com.olvatra.portal.files

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.util.Log

/**
 * Calls onAvailable each time the phone's default network becomes available (Android also calls
 * it right away when a network is there), from when it starts until it stops.
 */
internal class NetworkAvailability(private val onAvailable: () -> Unit) {
  /** The callback with the manager it is registered with, which unregisters it. */
  private class Watch(val connectivity: ConnectivityManager, val callback: ConnectivityManager.NetworkCallback)

  private var watch: Watch? = null

  fun start(context: Context) {
    val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager ?: return
    val callback = object : ConnectivityManager.NetworkCallback() {
      override fun onAvailable(network: Network) {
        onAvailable()
      }
    }
    try {
      connectivity.registerDefaultNetworkCallback(callback)
      watch = Watch(connectivity, callback)
    } catch (error: RuntimeException) {
      // Some Android 11 builds refuse it ("Package android does not belong to ..."), and a
      // process may hold only so many callbacks. The app then does not hear when the phone is
      // online again; nothing else needs the callback.
      Log.w(LOG_TAG, "The default network's callback could not be registered.", error)
    }
  }

  fun stop() {
    val started = watch ?: return
    watch = null
    // The react context may be gone by now; a callback left registered would count against the
    // process's limit with every reload.
    try {
      started.connectivity.unregisterNetworkCallback(started.callback)
    } catch (error: IllegalArgumentException) {
      Log.w(LOG_TAG, "The default network's callback was not registered.", error)
    }
  }
}
