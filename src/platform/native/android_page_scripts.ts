/**
 * The scripts the Android web view places into pages to hand a script's result back to the app.
 * react-native-webview can only inject scripts, so evaluation with a result is built from an
 * injected script that posts its settled value on the page's message port (see page_messages).
 */
import { pageMessagingSource } from '../page_messages';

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
  const idLiteral = JSON.stringify(id);
  const settle = `${pageMessagingSource()}
  const fail = (error) =>
    sendReply(${idLiteral}, 'error', error && typeof error.message === 'string' ? error.message : String(error));
  const succeed = (result) => {
    try {
      if (typeof result === 'string') {
        sendReply(${idLiteral}, 'text', result);
        return;
      }
      // Values JSON has no form for (undefined, functions) come back as null.
      const json = JSON.stringify(result);
      sendReply(${idLiteral}, 'ok', json === undefined ? 'null' : json);
    } catch (error) {
      fail(error);
    }
  };
  const settle = (run) => {
    let result;
    try {
      result = run();
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(result).then(succeed, fail);
  };`;
  const asExpression = `(() => {${settle}
  const ran = window.${_ran} || (window.${_ran} = {});
  ran[${idLiteral}] = true;
  settle(() => (
${script}
  ));
})();`;
  const asProgram = `(() => {
  const ran = window.${_ran};
  if (ran && ran[${idLiteral}]) {
    delete ran[${idLiteral}];
    return;
  }${settle}
  settle(() => (0, eval)(${JSON.stringify(script)}));
})();`;
  return [asExpression, asProgram];
}
