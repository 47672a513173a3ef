/*
 * Exercises the queue that holds what web pages ask of the user. question() and files() return
 * promises, current is the request now on show, and answering it settles its promise and moves the
 * next one up. pageChanged() settles whatever is still waiting and lifts a stop put on a host.
 */
import { PageRequestQueue } from '../../src/presentation/pages/page_request_queue';

const portal = 'https://portal.example/appointments';
const partner = 'https://partner.example/widget';
const confirm = (pageUrl: string) => ({ kind: 'confirm' as const, message: 'Sure?', pageUrl });

test('requests are shown one at a time, oldest first, each answered once, with the asking host', async () => {
  const queue = new PageRequestQueue();
  const first = queue.question(confirm(portal));
  const second = queue.question(confirm(partner));
  const shown = queue.current!;
  // The `&&` narrows the type for host and mayStop; for another kind of request it gives false,
  // and the comparison fails.
  expect(shown.kind === 'question' && [shown.host, shown.mayStop]).toEqual(['portal.example', false]);
  if (shown.kind !== 'question') throw new Error('A question was expected.');
  shown.answer({ ok: true });
  // The second answer must have no effect. Were it passed on to the next request, the partner's
  // question would be gone before it was shown.
  shown.answer({ ok: false });
  expect(await first).toEqual({ ok: true });
  const next = queue.current!;
  expect(next.host).toBe('partner.example');
  if (next.kind === 'question') next.answer({ ok: false });
  expect(await second).toEqual({ ok: false });
  expect(queue.current).toBeNull();
});

test('a page that asks again may be stopped until another page starts', async () => {
  const queue = new PageRequestQueue();
  // Answers the request on show and returns whether it offered to stop the page. With `stop` true,
  // later requests of that host are settled without being shown.
  const answer = (ok: boolean, stop = false) => {
    const shown = queue.current!;
    if (shown.kind !== 'question') throw new Error('A question was expected.');
    shown.answer({ ok }, stop);
    return shown.mayStop;
  };
  // The promise is not awaited: it settles only once answer() is called below.
  void queue.question(confirm(portal));
  expect(answer(true)).toBe(false);
  void queue.question(confirm(portal));
  expect(answer(true, true)).toBe(true);
  // Stopped: answered as if nobody had been asked, another host still asks.
  expect(await queue.question({ kind: 'alert', message: 'Hi', pageUrl: portal })).toEqual({ ok: true });
  // An alert settles as ok and a confirm as not ok, so a stopped page never gets a yes nobody
  // gave.
  expect(await queue.question(confirm(portal))).toEqual({ ok: false });
  void queue.question(confirm(partner));
  expect(queue.current?.host).toBe('partner.example');
  answer(false);
  // Lifts the stop, so the portal's next question is on show again.
  queue.pageChanged();
  void queue.question(confirm(portal));
  expect(queue.current?.host).toBe('portal.example');
});

test('what a page asked is dropped with the page, answered as if nobody had been asked', async () => {
  const queue = new PageRequestQueue();
  const question = queue.question({ kind: 'alert', message: 'Hi', pageUrl: portal });
  const files = queue.files({ acceptTypes: [], multiple: false, capture: false, pageUrl: portal }, 'portalPage');
  const prompt = queue.question({ kind: 'prompt', message: 'Name?', defaultText: '', pageUrl: 'about:blank' });
  expect(queue.current?.host).toBe('portal.example');
  queue.pageChanged();
  // The two requests that were never on show are settled too, so no caller is left waiting: an
  // empty list for the files, and not ok for the prompt.
  expect(await Promise.all([question, files, prompt])).toEqual([{ ok: true }, [], { ok: false }]);
  expect(queue.current).toBeNull();
});
