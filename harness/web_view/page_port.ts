import type { CDPSession } from 'playwright-core';

import { originOf } from '../../src/core/url';
import type { PagePortValues } from '../page_scripts/page_port';
import { enginePagePortSource } from '../page_scripts/generated';
import { type PageEnvelope, PageMessageReader } from '../../src/platform/page_messages';
import { pagePortName } from '../../src/platform/web_view_contract';

/** The DevTools binding behind the page's message port. */
const _bindingName = '__olvatraPagePort';

/**
 * Like react-native-webview's message listener, the port is in every frame of every document,
 * before the page's own scripts run (harness/page_scripts/page_port.ts).
 */
const _portScript = `(${enginePagePortSource})(${JSON.stringify({
  bindingName: _bindingName,
  portName: pagePortName,
} satisfies PagePortValues)});`;

interface _ExecutionContext {
  readonly id: number;
  readonly origin: string;
  readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
}

/** A document's own script context (its page world), as DevTools names it. */
export interface PageWorld {
  readonly contextId: number;
  /** Its origin as originOf writes it ("null" for none). */
  readonly origin: string;
}

/** A document's script context as DevTools names it: its origin and its frame. */
export interface ScriptContext {
  /** Its origin as originOf writes it ("null" for none). */
  readonly origin: string;
  readonly frameId: string | null;
}

/** The port once open: what it knows of the documents it listens to. */
export interface PagePort {
  /** The page world of the document the frame shows now; null while there is none. */
  pageWorldOf(frameId: string): PageWorld | null;
  /** The script context of that id while it lives; null once its document is gone. */
  contextOf(contextId: number): ScriptContext | null;
}

/**
 * Opens the page's message port (window.ReactNativeWebView) on a web view's DevTools session and
 * hands each envelope it completes on, with the origin of the document that posted it. The origin
 * is the one Chromium gives the document's script context: an about:blank or srcdoc document has
 * its creator's, a data: document none ("null"), as the Android web view's message listener reports.
 * Only a document whose origin `mayHoldRoom` may post a message in pieces (see PageMessageReader):
 * a foreign document's long message is refused at its first piece.
 */
export async function openPagePort(
  session: CDPSession,
  mayHoldRoom: (origin: string) => boolean,
  onEnvelope: (envelope: PageEnvelope, sourceOrigin: string) => void,
): Promise<PagePort> {
  // Pieces are joined per document: a frame cannot add to another frame's message.
  const reader = new PageMessageReader<number>();
  const origins = new Map<number, string>();
  const frames = new Map<number, string>();
  const pageWorlds = new Map<string, PageWorld>();
  const forget = (contextId: number) => {
    origins.delete(contextId);
    frames.delete(contextId);
    reader.forget(contextId);
    for (const [frameId, world] of pageWorlds) if (world.contextId === contextId) pageWorlds.delete(frameId);
  };
  session.on('Runtime.executionContextCreated', ({ context }: { context: _ExecutionContext }) => {
    const origin = originOf(context.origin);
    origins.set(context.id, origin);
    const frameId = context.auxData?.frameId;
    if (frameId !== undefined) frames.set(context.id, frameId);
    if (frameId !== undefined && context.auxData?.isDefault === true) pageWorlds.set(frameId, { contextId: context.id, origin });
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }: { executionContextId: number }) => {
    forget(executionContextId);
  });
  session.on('Runtime.executionContextsCleared', () => {
    for (const id of origins.keys()) reader.forget(id);
    origins.clear();
    frames.clear();
    pageWorlds.clear();
  });
  session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== _bindingName) return;
    const origin = origins.get(executionContextId);
    if (origin === undefined) return;
    const envelope = reader.read(executionContextId, payload, mayHoldRoom(origin));
    if (envelope !== null) onEnvelope(envelope, origin);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: _bindingName });
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: _portScript });
  return {
    pageWorldOf: (frameId) => pageWorlds.get(frameId) ?? null,
    contextOf: (contextId) => {
      const origin = origins.get(contextId);
      return origin === undefined ? null : { origin, frameId: frames.get(contextId) ?? null };
    },
  };
}
