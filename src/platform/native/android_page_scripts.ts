/**
 * The scripts the Android web view places into pages to hand a script's result back to the app.
 * react-native-webview can only inject scripts, so evaluation with a result is built from an
 * injected script that posts its settled value on the page's message port (see page_messages).
 */
import type { EvaluationAsProgramValues } from '../../page_scripts/evaluation_as_program';
import type { EvaluationReplyValues } from '../../page_scripts/evaluation_reply';
import { evaluationAsExpressionSource, evaluationAsProgramSource } from '../../page_scripts/generated';
import { pageMessagingValues } from '../page_messages';

// The window property where the first evaluation script tells the second one that it ran.
const _ran = '__olvatraEvaluationsRan';

/**
 * The two scripts, to be run in this order, that evaluate `script` and post its settled result as
 * the reply `id`. The first embeds the script as an expression, which also works on pages whose
 * content security policy forbids eval; when the script is not an expression that first script
 * does not parse and never runs, and the second evaluates the script as a program with a global
 * eval, whose completion value is the result. Otherwise the second does nothing.
 */
export function evaluationScripts(id: string, script: string): [string, string] {
  const values: EvaluationReplyValues = { id, ranName: _ran, messaging: pageMessagingValues };
  // The app's script is code, so it alone is placed as it is: the body of the function whose value is posted.
  const asExpression = `(${evaluationAsExpressionSource})(${JSON.stringify(values)}, () => (
${script}
  ));`;
  const asProgram = `(${evaluationAsProgramSource})(${JSON.stringify({ ...values, script } satisfies EvaluationAsProgramValues)});`;
  return [asExpression, asProgram];
}
