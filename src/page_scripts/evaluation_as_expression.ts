/**
 * The first of the two evaluation scripts: the app's script is embedded as an expression (`run`),
 * which also works on pages whose content security policy forbids eval. It notes that it ran, so
 * the second script (evaluation_as_program) does nothing.
 */
import { type EvaluationReplyValues, settleReply } from './evaluation_reply';

export default function evaluateAsExpression(values: EvaluationReplyValues, run: () => unknown): void {
  const page = window as unknown as Record<string, Record<string, boolean> | undefined>;
  const ran = page[values.ranName] || (page[values.ranName] = {});
  ran[values.id] = true;
  settleReply(values, run);
}
