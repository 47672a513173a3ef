/**
 * Brings the page's focused field back into sight once the web view has its new height; the page
 * lays out for that height before its next frame.
 */
export default function revealFocusedField(): void {
  requestAnimationFrame(() => {
    const field = document.activeElement as HTMLElement | null;
    if (field && (field.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(field.tagName))) {
      field.scrollIntoView({ block: 'nearest' });
    }
  });
}
