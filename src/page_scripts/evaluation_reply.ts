/**
 * Page code that posts the settled result of an app script as the reply `id` (see page_messages):
 * a text as it is, any other value as its JSON (null for values JSON has no form for), a thrown
 * error or a rejection as its message.
 */
import { pageMessenger, type PageMessagingValues } from './page_messaging';

export interface EvaluationReplyValues {
  readonly id: string;
  /** The window property where the first evaluation script tells the second one that it ran. */
  readonly ranName: string;
  readonly messaging: PageMessagingValues;
}

/** Runs `run` and posts its settled result. */
export function settleReply(values: EvaluationReplyValues, run: () => unknown): void {
  const { sendReply } = pageMessenger(values.messaging);
  const fail = (error: unknown) =>
    sendReply(
      values.id,
      'error',
      error && typeof (error as { message?: unknown }).message === 'string' ? (error as Error).message : String(error),
    );
  const succeed = (result: unknown) => {
    try {
      if (typeof result === 'string') {
        sendReply(values.id, 'text', result);
        return;
      }
      // Values JSON has no form for (undefined, functions) come back as null.
      const json = JSON.stringify(result);
      sendReply(values.id, 'ok', json === undefined ? 'null' : json);
    } catch (error) {
      fail(error);
    }
  };
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    fail(error);
    return;
  }
  Promise.resolve(result).then(succeed, fail);
}
