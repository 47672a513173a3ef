import type { CDPSession } from 'playwright-core';

import { PageLeftError } from '../../src/platform/web_view_contract';

/**
 * Script evaluation in the main frame's page world over the DevTools protocol. Playwright's own
 * evaluate always waits for promises and serialises its own way; the web view contract wants the
 * script's completion value as the page produced it. (react-native-webview can only inject scripts,
 * so the Android web view builds the same from an injected script that posts its result on the
 * page's message port; DevTools evaluates and waits for the promise itself.)
 */

/** The parts of the protocol's remote object and exception details that are read here. */
interface _RemoteObject {
  type: string;
  subtype?: string;
  value?: unknown;
  unserializableValue?: string;
  objectId?: string;
  description?: string;
}
interface _ExceptionDetails {
  text: string;
  exception?: _RemoteObject;
}

let _nextGroup = 0;

/** Runs the script; resolves once its synchronous part completed. A thrown error rejects. */
export async function evaluateScript(session: CDPSession, script: string): Promise<void> {
  await _withObjectGroup(session, async (objectGroup) => {
    const evaluated = await session.send('Runtime.evaluate', { expression: script, objectGroup, returnByValue: false });
    if (evaluated.exceptionDetails) throw await _pageError(session, evaluated.exceptionDetails);
  });
}

/**
 * Runs the script and hands back its completion value. A promise is waited for and its value handed
 * back; undefined becomes null; a rejection or a thrown error rejects with the page's error message.
 */
export async function evaluateScriptForResult(session: CDPSession, script: string): Promise<unknown> {
  return _withObjectGroup(session, async (objectGroup) => {
    const evaluated = await session.send('Runtime.evaluate', { expression: script, objectGroup, returnByValue: false });
    if (evaluated.exceptionDetails) throw await _pageError(session, evaluated.exceptionDetails);
    let result = evaluated.result;
    if (result.subtype === 'promise' && result.objectId) {
      const settled = await session.send('Runtime.awaitPromise', { promiseObjectId: result.objectId, returnByValue: false });
      if (settled.exceptionDetails) throw await _pageError(session, settled.exceptionDetails);
      result = settled.result;
    }
    return _valueOf(session, result);
  });
}

// What DevTools answers when the page an evaluation ran in went away before it finished.
const _pageGone = /Execution context was destroyed|Cannot find context with specified id|Inspected target navigated or closed|Target closed|Session closed/;

async function _withObjectGroup<T>(session: CDPSession, work: (group: string) => Promise<T>): Promise<T> {
  const group = `olvatra-evaluation-${++_nextGroup}`;
  try {
    return await work(group);
  } catch (error) {
    // As on the phone, a script whose page was left ends with the contract's error, not DevTools' text.
    if (error instanceof Error && !(error instanceof _PageScriptError) && _pageGone.test(error.message)) {
      throw new PageLeftError('The page was left before the script finished.');
    }
    throw error;
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup: group }).catch(() => undefined);
  }
}

async function _valueOf(session: CDPSession, remote: _RemoteObject): Promise<unknown> {
  if (remote.type === 'undefined') return null;
  if (remote.unserializableValue !== undefined) return _unserializable(remote.unserializableValue);
  if ('value' in remote) return remote.value ?? null;
  if (!remote.objectId) return null;
  const copied = await session.send('Runtime.callFunctionOn', {
    objectId: remote.objectId,
    functionDeclaration: 'function () { return this; }',
    returnByValue: true,
  });
  return copied.result.value ?? null;
}

function _unserializable(text: string): number | bigint {
  return text.endsWith('n') ? BigInt(text.slice(0, -1)) : Number(text);
}

/** A failure of the page's script itself, with the page's own message. */
class _PageScriptError extends Error {}

async function _pageError(session: CDPSession, details: _ExceptionDetails): Promise<Error> {
  const thrown = details.exception;
  if (thrown === undefined) return new _PageScriptError(details.text);
  if ('value' in thrown && thrown.objectId === undefined) return new _PageScriptError(String(thrown.value));
  if (thrown.objectId) {
    const described = await session
      .send('Runtime.callFunctionOn', {
        objectId: thrown.objectId,
        functionDeclaration:
          "function () { return this !== null && typeof this === 'object' && typeof this.message === 'string' ? this.message : String(this); }",
        returnByValue: true,
      })
      .catch(() => undefined);
    if (typeof described?.result.value === 'string') return new _PageScriptError(described.result.value);
  }
  return new _PageScriptError(thrown.description ?? details.text);
}
