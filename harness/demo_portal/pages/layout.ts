/** The page frame every demo portal page shares: head, styles, header and footer. */

export interface PageOptions {
  /**
   * Plain text, escaped by renderPage in both places it appears; a title escaped beforehand would
   * show its character references to the reader.
   */
  readonly title: string;
  /** Page-specific body content (already HTML). */
  readonly body: string;
  /** Classic scripts placed at the end of the body, in order. */
  readonly scripts?: readonly string[];
}

/**
 * Menu links and buttons share one rule so that they look alike. The status line keeps its height
 * while empty, so a message does not push the content below it down.
 */
const _styles = `
  :root { color-scheme: light; --brand: #845adf; --ink: #1f1b24; --muted: #616161; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: var(--ink); background: #faf8ff; }
  header { display: flex; align-items: center; gap: 12px; padding: 12px 16px; background: var(--brand); color: #fff; }
  header img { width: 32px; height: 32px; border-radius: 8px; background: #fff; }
  header a { color: inherit; text-decoration: none; font-weight: 600; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; }
  h1 { font-size: 1.4rem; margin: 0 0 12px; }
  ul.menu { list-style: none; padding: 0; display: grid; gap: 8px; }
  ul.menu a, button { display: block; width: 100%; padding: 12px 14px; border-radius: 12px; border: 1px solid #ddd3f7;
    background: #fff; color: var(--ink); text-align: left; font: inherit; text-decoration: none; cursor: pointer; }
  button.is-busy { opacity: 0.6; cursor: progress; }
  button.is-busy::after { content: ' …'; }
  .note { color: var(--muted); font-size: 0.9rem; }
  #status { min-height: 1.5em; font-weight: 600; }
  iframe { width: 100%; height: 180px; border: 1px dashed #bbb; border-radius: 12px; background: #fff; }
  footer { padding: 16px; color: var(--muted); font-size: 0.8rem; text-align: center; }
`;

export function renderPage({ title, body, scripts = [] }: PageOptions): string {
  // Scripts follow the content, so the elements they look up already exist when they run. Body and
  // scripts are inserted unescaped: callers escape their own values, and no script text may
  // contain a closing script tag.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Olvatra Clinic</title>
<style>${_styles}</style>
</head>
<body>
<header><img src="/images/clinic-logo.png" alt=""><a href="/">Olvatra Clinic</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer>Olvatra Clinic demo portal · not a real clinic</footer>
${scripts.map((script) => `<script>${script}</script>`).join('\n')}
</body>
</html>
`;
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes &#60;
  // and "&" becomes &#38;. Both kinds of quote are covered, which makes the result fit for quoted
  // attributes too.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A JSON literal that is safe inside a <script> element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
