/**
 * Scripts the Android web view places into pages: the page-visible script channels and the wrapper
 * that hands a script's result back to the app. Both talk to the app only through
 * window.ReactNativeWebView.postMessage, in the message format of android_page_messages.
 */
import { ENVELOPE_KEY, PART_LENGTH } from './android_page_messages';

const _KEY = JSON.stringify(ENVELOPE_KEY);

// Page code: send(envelope) posts an envelope to the app, in pieces when its text is long, so that
// no single message has to carry tens of megabytes through the web view and the bridge.
const _SEND = `
  function send(envelope) {
    var port = window.ReactNativeWebView;
    if (!port || typeof port.postMessage !== 'function') {
      throw new Error('The app is not listening to this page.');
    }
    var text = JSON.stringify(envelope);
    if (text.length <= ${PART_LENGTH}) {
      port.postMessage(text);
      return;
    }
    var group = String(Math.random()).slice(2) + String(Date.now());
    var count = Math.ceil(text.length / ${PART_LENGTH});
    for (var index = 0; index < count; index++) {
      var part = {};
      part[${_KEY}] = 'part';
      part.group = group;
      part.index = index;
      part.count = count;
      part.data = text.slice(index * ${PART_LENGTH}, (index + 1) * ${PART_LENGTH});
      port.postMessage(JSON.stringify(part));
    }
  }
  function envelope(kind) {
    var value = {};
    value[${_KEY}] = kind;
    return value;
  }`;

// The window property where the first evaluation script tells the second one that it ran.
const _RAN = '__olvatraEvaluationsRan';

/** Defines window[name].postMessage(text) for each channel name; safe to run again. */
export function channelScript(names: readonly string[]): string {
  return `(function () {${_SEND}
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        var value = envelope('channel');
        value.name = name;
        value.message = String(message);
        send(value);
      }
    };
  });
})();`;
}

/**
 * The two scripts, to be run in this order, that evaluate `script` and post its settled result as
 * the reply `id`. The first embeds the script as an expression, which also works on pages whose
 * content security policy forbids eval; when the script is not an expression that first script
 * does not parse and never runs, and the second evaluates the script as a program with a global
 * eval, whose completion value is the result. Otherwise the second does nothing.
 */
export function evaluationScripts(id: string, script: string): [string, string] {
  const idLiteral = JSON.stringify(id);
  const settle = `${_SEND}
  function fail(error) {
    var value = envelope('reply');
    value.id = ${idLiteral};
    value.ok = false;
    value.error = error && typeof error.message === 'string' ? error.message : String(error);
    send(value);
  }
  function succeed(result) {
    var value = envelope('reply');
    value.id = ${idLiteral};
    value.ok = true;
    value.value = result === undefined ? null : result;
    try {
      send(value);
    } catch (error) {
      fail(error);
    }
  }
  function settle(run) {
    var result;
    try {
      result = run();
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(result).then(succeed, fail);
  }`;
  const asExpression = `(function () {${settle}
  var ran = window.${_RAN} || (window.${_RAN} = {});
  ran[${idLiteral}] = true;
  settle(function () {
    return (
${script}
    );
  });
})();`;
  const asProgram = `(function () {
  var ran = window.${_RAN};
  if (ran && ran[${idLiteral}]) {
    delete ran[${idLiteral}];
    return;
  }${settle}
  settle(function () {
    return (0, eval)(${JSON.stringify(script)});
  });
})();`;
  return [asExpression, asProgram];
}
