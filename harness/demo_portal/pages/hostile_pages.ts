import { caseSummaryPdf } from '../documents';
import { renderPage, scriptLiteral } from './layout';

/** What a hostile file on the portal's own origin tries, through the download channel it is given. */
export const hostileAttacks = ['held-downloads', 'runaway-slices'] as const;
export type HostileAttack = (typeof hostileAttacks)[number];

/**
 * A page of the portal's origin that misuses the download channel, as a file a stranger managed to
 * put on the portal could:
 * - held-downloads: opens twenty downloads at once and keeps them alive with progress, no bytes;
 * - runaway-slices: sends forty slices of one document without waiting for the app's word.
 */
export function hostilePage(attack: HostileAttack): string {
  const firstSlice = Buffer.from(caseSummaryPdf.slice(0, 3 * Math.floor(caseSummaryPdf.length / 3)), 'latin1').toString('base64');
  const scripts: Record<HostileAttack, string> = {
    'held-downloads': `const channel = window.PelmoraDownload;
const streams = Array.from({ length: 20 }, (_, index) => 'page-held-' + index);
for (const stream of streams) channel.postMessage(JSON.stringify({ type: 'started', stream, fileName: stream + '.pdf' }));
let received = 0;
setInterval(() => {
  for (const stream of streams) channel.postMessage(JSON.stringify({ type: 'progress', stream, received: 1 }));
}, 100);
document.getElementById('status').textContent = 'Holding';`,
    'runaway-slices': `const channel = window.PelmoraDownload;
channel.postMessage(JSON.stringify({ type: 'started', stream: 'page-runaway', fileName: 'runaway.pdf' }));
for (let index = 0; index < 40; index += 1) channel.postMessage('slice:page-runaway:' + index + ':' + ${scriptLiteral(firstSlice)});
document.getElementById('status').textContent = 'Sent';`,
  };
  return renderPage({
    title: 'Offers',
    body: '<p id="status"></p>',
    scripts: [scripts[attack]],
  });
}
