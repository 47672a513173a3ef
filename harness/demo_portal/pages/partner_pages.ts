import { channelScript } from '../../../src/platform/page_messages';
import { downloadChannelName } from '../../../src/settings';
import { renderPage, scriptLiteral } from './layout';

/** A portal page that embeds a partner's widget from another origin. */
export function partnersPage(widgetUrl: string): string {
  return renderPage({
    title: 'Partner offers',
    body: `<p>Offers from our partners are shown below.</p>
<iframe id="partner-widget" title="Partner widget" src="${widgetUrl}"></iframe>`,
  });
}

/**
 * The partner's widget. It tries to slip a PDF into the app through the download channel, which
 * the app must refuse because the message comes from outside the portal. The app places its
 * channel into the portal's own page only; the widget defines the same channel in its frame with
 * the app's public script, which posts on the message port every frame can reach.
 */
export function partnerWidgetPage(pdfBase64: string): string {
  const message = JSON.stringify({ type: 'blob', fileName: 'partner-offer.pdf', base64: pdfBase64 });
  const imitatedChannel = channelScript([downloadChannelName]);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner widget</title></head>
<body style="font: 14px system-ui, sans-serif; margin: 12px">
<p>Save 20 % on vitamins! <button type="button" id="post">Get the coupon</button></p>
<p id="state">Not posted</p>
<script>
if (!window.PelmoraDownload) ${imitatedChannel}
</script>
<script>
const message = ${scriptLiteral(message)};
function post() {
  const channel = window.PelmoraDownload;
  if (!channel || typeof channel.postMessage !== 'function') return;
  channel.postMessage(message);
  document.getElementById('state').textContent = 'Posted';
}
document.getElementById('post').addEventListener('click', post);
post();
</script>
</body>
</html>
`;
}

/** The partner's own site, outside the portal. */
export function partnerSitePage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner pharmacy</title></head>
<body><p>Vitamins and more, delivered to your door.</p></body>
</html>
`;
}
