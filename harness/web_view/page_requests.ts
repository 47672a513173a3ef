import type { CDPSession, FileChooser, Page } from 'playwright-core';

import type { PageQuestion, PageRequestHandler } from '../../src/platform/types';
import { askForFiles, askPageQuestion } from '../../src/platform/web_view_contract';

interface _DialogOpening {
  readonly url: string;
  readonly message: string;
  readonly type: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  readonly defaultPrompt?: string;
}

/**
 * Puts the questions and upload fields of a web view's page to the app, as the Android web view
 * hands them to its chrome client (onJsAlert, onJsConfirm, onJsPrompt, onShowFileChooser): the
 * page waits until the app answers. A question comes with the address of the frame that asked
 * (DevTools tells it; Playwright's dialogs do not), an upload field with the page shown's, as on
 * Android; a page leaving itself ("beforeunload") is let go without asking.
 */
export async function watchPageRequests(page: Page, session: CDPSession, handler: () => PageRequestHandler | null): Promise<void> {
  // Playwright dismisses every dialog nobody listens for; the app answers them here instead.
  page.on('dialog', () => undefined);
  session.on('Page.javascriptDialogOpening', (opening: _DialogOpening) => {
    void _answerDialog(session, handler(), opening);
  });
  page.on('filechooser', (chooser) => void _answerFileChooser(chooser, handler()));
}

async function _answerDialog(session: CDPSession, handler: PageRequestHandler | null, opening: _DialogOpening): Promise<void> {
  const answer =
    opening.type === 'beforeunload'
      ? ({ ok: true } as const)
      : await askPageQuestion(handler, _question(opening));
  await session
    .send('Page.handleJavaScriptDialog', { accept: answer.ok, promptText: answer.ok ? (answer.text ?? '') : undefined })
    // The page or the browser closed while the question was open.
    .catch(() => undefined);
}

function _question({ type, message, url, defaultPrompt }: _DialogOpening): PageQuestion {
  if (type === 'prompt') return { kind: 'prompt', message, defaultText: defaultPrompt ?? '', pageUrl: url };
  return { kind: type === 'confirm' ? 'confirm' : 'alert', message, pageUrl: url };
}

async function _answerFileChooser(chooser: FileChooser, handler: PageRequestHandler | null): Promise<void> {
  try {
    const field = chooser.element();
    const [accept, capture] = await Promise.all([field.getAttribute('accept'), field.getAttribute('capture')]);
    const files = await askForFiles(handler, {
      acceptTypes: (accept ?? '')
        .split(',')
        .map((type) => type.trim())
        .filter((type) => type !== ''),
      multiple: chooser.isMultiple(),
      capture: capture !== null,
      // Android's web view does not tell which frame's field it is, only the page shown.
      pageUrl: chooser.page().url(),
    });
    await chooser.setFiles([...files]);
  } catch {
    // The page or the browser closed while the field waited.
  }
}
