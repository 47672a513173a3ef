/**
 * The second of the two evaluation scripts: when the app's script is not an expression, the first
 * script does not parse and never runs, and this one evaluates the script as a program with a
 * global eval, whose completion value is the result. Otherwise it does nothing.
 */
import { type EvaluationReplyValues, settleReply } from './evaluation_reply';

export interface EvaluationAsProgramValues extends EvaluationReplyValues {
  readonly script: string;
}

export default function evaluateAsProgram(values: EvaluationAsProgramValues): void {
  const ran = (window as unknown as Record<string, Record<string, boolean> | undefined>)[values.ranName];
  if (ran && ran[values.id]) {
    delete ran[values.id];
    return;
  }
  // An indirect eval: the script runs in the page's global scope, as an injected script would.
  const globalEval = eval;
  settleReply(values, () => globalEval(values.script));
}
