/**
 * Page code that notes when the patient opens one of the page's own upload fields, so that the
 * app can tell them from a field of another site's frame inside the page: the web view reports a
 * file chooser without saying whose it is. A field opens on a click (the patient's, or a script's
 * input.click(), also of a field in no document) or on showPicker(). The app asks once per chooser
 * (takeOpened), and only a field opened in the last few seconds counts.
 */

export interface FileFieldsValues {
  /** The window property of the record. */
  readonly recordName: string;
  /** How long after a field opened a chooser counts as its. */
  readonly withinMs: number;
}

interface _FileFields {
  takeOpened(): boolean;
}

export function installFileFields(values: FileFieldsValues): void {
  const page = window as unknown as Record<string, unknown>;
  if (page[values.recordName]) return;
  let openedAt = -Infinity;
  const note = (target: unknown) => {
    if (target instanceof HTMLInputElement && target.type === 'file') openedAt = Date.now();
  };
  window.addEventListener('click', (event) => note(event.composedPath()[0]), true);
  const input = HTMLInputElement.prototype as HTMLInputElement & { showPicker?: () => void };
  const click = input.click;
  input.click = function (this: HTMLInputElement) {
    note(this);
    return click.call(this);
  };
  const showPicker = input.showPicker;
  if (typeof showPicker === 'function') {
    input.showPicker = function (this: HTMLInputElement) {
      note(this);
      return showPicker.call(this);
    };
  }
  const record: _FileFields = {
    takeOpened: () => {
      const opened = Date.now() - openedAt <= values.withinMs;
      openedAt = -Infinity;
      return opened;
    },
  };
  Object.defineProperty(page, values.recordName, { value: record, configurable: false, enumerable: false, writable: false });
}

/** Whether one of the page's own fields opened the chooser just now; each opening counts once. */
export function takeFileFieldOpened(recordName: string): boolean {
  const record = (window as unknown as Record<string, _FileFields | undefined>)[recordName];
  return !!record && typeof record.takeOpened === 'function' && record.takeOpened();
}
