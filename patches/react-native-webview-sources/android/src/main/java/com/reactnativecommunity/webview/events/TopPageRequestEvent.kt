package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event
import com.facebook.react.uimanager.events.RCTEventEmitter

/**
 * Event emitted when a page asks the patient something (alert, confirm, prompt) or an upload field
 * wants files; the web view waits for the app's answer (see PageRequests).
 */
class TopPageRequestEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopPageRequestEvent>(viewId) {
  companion object {
    const val EVENT_NAME = "topPageRequest"
  }

  override fun getEventName(): String = EVENT_NAME

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun dispatch(rctEventEmitter: RCTEventEmitter) =
    rctEventEmitter.receiveEvent(viewTag, eventName, mEventData)
}
