/**
 * Page code that keeps what the app must know of the documents a portal page hands over without
 * the app's download functions, because the web view reports such a download with its address
 * alone: the blobs the page made addresses for (kept a while after the page revokes an address,
 * since libraries revoke it right after the click that starts the download), the names its links
 * give their blob: and data: documents (the `download` attribute), whether a link or navigation
 * of its own led to a data: document, and its last form posts, which the app repeats to fetch the answer. The
 * bridge installs the record once per page (installPageDocuments); the app's fetch reads it
 * (readPageDocuments), and it only reads: nothing of the page's own behaviour changes.
 */

export interface PageDocumentsValues {
  /** The window property that holds the record. */
  readonly recordName: string;
  /** How long a revoked blob address still gives its blob. */
  readonly keepRevokedMs: number;
  /** How long a form post may be repeated after the page sent it. */
  readonly formMemoryMs: number;
}

/** A form post of the page, as the app repeats it. */
export interface PageFormPost {
  readonly body: FormData | URLSearchParams | string;
}

/** What the app reads of the record. */
export interface PageDocuments {
  /** The blob the page made the address for, or null. */
  blobOf(url: string): Blob | null;
  /** The name the page's link to the address gives its document, or null. */
  nameOf(url: string): string | null;
  /** Whether a link or a navigation of the page's own led to the address. */
  ledTo(url: string): boolean;
  /** The page's last post of a form to the address, once, if it is recent. */
  takeFormPost(url: string): PageFormPost | null;
}

interface _FormEntry {
  readonly action: string;
  readonly post: PageFormPost;
  readonly at: number;
}

/** The record of the page, read by the app's fetch; null when the bridge has not installed it. */
export function readPageDocuments(recordName: string): PageDocuments | null {
  const record = (window as unknown as Record<string, unknown>)[recordName] as PageDocuments | undefined;
  return record && typeof record.blobOf === 'function' ? record : null;
}

/** Starts the page's record; it stays until the page goes. */
export function installPageDocuments(values: PageDocumentsValues): void {
  const page = window as unknown as Record<string, unknown>;
  if (readPageDocuments(values.recordName) !== null) return;
  const blobs = new Map<string, Blob>();
  const links = new Map<string, string | null>();
  let forms: _FormEntry[] = [];
  const isDocumentAddress = (url: string) => /^(blob|data):/i.test(url);

  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (this: unknown, object: Blob | MediaSource) {
    const url = createObjectURL.call(URL, object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  } as typeof URL.createObjectURL;
  URL.revokeObjectURL = function (this: unknown, url: string) {
    revokeObjectURL.call(URL, url);
    if (blobs.has(String(url))) setTimeout(() => blobs.delete(String(url)), values.keepRevokedMs);
  };

  const noteAddress = (url: string, name: string | null) => {
    if (!isDocumentAddress(url)) return;
    links.set(url, name);
    // The oldest go first; a page follows a handful of such links.
    if (links.size > 64) links.delete(links.keys().next().value as string);
  };
  const noteLink = (link: unknown) => {
    if (!(link instanceof HTMLAnchorElement)) return;
    noteAddress(link.href, link.hasAttribute('download') && link.download.trim() !== '' ? link.download : null);
  };
  // The page's own navigations (location.href = a data: address); another site's frame that sends
  // the page somewhere fires no navigate event in it.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const destination = (event as Event & { destination?: { url?: string } }).destination;
      if (destination && typeof destination.url === 'string' && !links.has(destination.url)) noteAddress(destination.url, null);
    });
  }
  // Links in the page (tapped, or clicked by its scripts) come by their click event; libraries
  // click links that are in no document, whose events reach no listener of the page's.
  window.addEventListener('click', (event) => noteLink(event.composedPath().find((node) => node instanceof HTMLAnchorElement)), true);
  const anchor = HTMLAnchorElement.prototype as HTMLAnchorElement & { dispatchEvent: EventTarget['dispatchEvent'] };
  const click = anchor.click;
  const dispatchEvent = EventTarget.prototype.dispatchEvent;
  anchor.click = function (this: HTMLAnchorElement) {
    noteLink(this);
    return click.call(this);
  };
  anchor.dispatchEvent = function (this: HTMLAnchorElement, event: Event) {
    if (event && event.type === 'click') noteLink(this);
    return dispatchEvent.call(this, event);
  };

  // A form's own properties can be shadowed by its fields (an input named "action"): they are read
  // from the element's prototype, as the browser reads them when it sends the form.
  const formProperty = (form: HTMLFormElement, name: 'action' | 'method' | 'enctype' | 'target') => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, name);
    return String((descriptor && descriptor.get ? descriptor.get.call(form) : form[name]) || '');
  };
  const noteForm = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const button = submitter as HTMLButtonElement | null;
    const pick = (attribute: string, own: string, name: 'action' | 'method' | 'enctype' | 'target') =>
      button && button.hasAttribute(attribute) ? own : formProperty(form, name);
    const method = (button ? pick('formmethod', button.formMethod, 'method') : formProperty(form, 'method')).toLowerCase();
    const target = button ? pick('formtarget', button.formTarget, 'target') : formProperty(form, 'target');
    if (method !== 'post' || !/^(_self|_top|)$/i.test(target)) return;
    const action = _withoutFragment(button ? pick('formaction', button.formAction, 'action') : formProperty(form, 'action'));
    const enctype = (button ? pick('formenctype', button.formEnctype, 'enctype') : formProperty(form, 'enctype')).toLowerCase();
    const now = Date.now();
    // The newest post to an address stands for it.
    forms = forms.filter((entry) => now - entry.at < values.formMemoryMs && entry.action !== action);
    forms.push({ action, post: { body: _formBody(form, button, enctype) }, at: now });
  };
  // After the page's own listeners: a form whose sending the page stopped sent nothing.
  window.addEventListener('submit', (event) => {
    if (!event.defaultPrevented && event.target instanceof HTMLFormElement) {
      noteForm(event.target, (event as Event & { submitter?: HTMLElement | null }).submitter || null);
    }
  });
  const submit = HTMLFormElement.prototype.submit;
  // form.submit() sends the form without a submit event.
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    noteForm(this, null);
    return submit.call(this);
  };

  const record: PageDocuments = {
    blobOf: (url) => blobs.get(url) || null,
    nameOf: (url) => links.get(url) || null,
    ledTo: (url) => links.has(url),
    takeFormPost: (url) => {
      const now = Date.now();
      const wanted = _withoutFragment(url);
      const found = forms.find((entry) => entry.action === wanted && now - entry.at < values.formMemoryMs);
      if (!found) return null;
      forms = forms.filter((entry) => entry !== found);
      return found.post;
    },
  };
  Object.defineProperty(page, values.recordName, { value: record, configurable: false, enumerable: false, writable: false });
}

function _withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** The form's data as the browser sends it for the form's encoding. */
function _formBody(form: HTMLFormElement, submitter: HTMLButtonElement | null, enctype: string): FormData | URLSearchParams | string {
  let data: FormData;
  try {
    data = new (FormData as unknown as new (form: HTMLFormElement, submitter?: HTMLElement | null) => FormData)(form, submitter);
  } catch {
    // Engines without the submitter argument: the button's own name and value, as a browser sends them.
    data = new FormData(form);
    if (submitter && submitter.name) data.append(submitter.name, submitter.value);
  }
  if (enctype === 'multipart/form-data') return data;
  const pairs: [string, string][] = [];
  data.forEach((value, name) => pairs.push([name, typeof value === 'string' ? value : (value as File).name]));
  if (enctype === 'text/plain') return pairs.map(([name, value]) => name + '=' + value + '\r\n').join('');
  return new URLSearchParams(pairs);
}
