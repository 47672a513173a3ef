/*
 * Builds plain portal pages as HTML strings, each from a fixed title and body passed to
 * `renderPage`. The functions take no arguments and keep no state, so a page comes out the same on
 * every call and in any order. What joins them is their links: the start page leads into a chain
 * of pages, and the last one leads back to it.
 */
import { renderPage } from './layout';

/** The start page and the plain pages a patient browses through. */

export function startPage(): string {
  // The addresses are relative to the root, so they stay on whichever host and port served the
  // page.
  return renderPage({
    title: 'Welcome to your patient portal',
    body: `<p>Manage appointments, results and documents of the Olvatra Clinic.</p>
<ul class="menu">
  <li><a id="to-appointments" href="/appointments">Appointments</a></li>
  <li><a id="to-lab-results" href="/lab-results">Lab results</a></li>
  <li><a id="to-photos" href="/photos">Our clinic in pictures</a></li>
  <li><a id="to-login" href="/login">Sign in</a></li>
  <li><a id="to-receipts" href="/receipts">Receipts and reports</a></li>
  <li><a id="to-documents" href="/documents">Case documents</a></li>
  <li><a id="to-handover" href="/handover">Documents handed over as portals do</a></li>
  <li><a id="to-contact" href="/contact">Contact and apps</a></li>
  <li><a id="to-partners" href="/partners">Partner offers</a></li>
</ul>`,
  });
}

/**
 * First step of the chain. Its link has the id `next`, as on the two pages after it, so one
 * selector walks /appointments, /lab-results, /prescriptions and then /.
 */
export function appointmentsPage(): string {
  return renderPage({
    title: 'Appointments',
    body: `<p>Your next appointment: Tuesday, 09:30, Dr. Amsel (general practice).</p>
<ul class="menu"><li><a id="next" href="/lab-results">Next: lab results</a></li></ul>`,
  });
}

export function labResultsPage(): string {
  return renderPage({
    title: 'Lab results',
    body: `<p>Blood count of 3 March: all values within the reference range.</p>
<ul class="menu"><li><a id="next" href="/prescriptions">Next: prescriptions</a></li></ul>`,
  });
}

export function prescriptionsPage(): string {
  return renderPage({
    title: 'Prescriptions',
    body: `<p>No open prescriptions.</p>
<ul class="menu"><li><a id="next" href="/">Back to the start page</a></li></ul>`,
  });
}

/** One picture's host cannot be resolved and another picture is missing (404); the page itself loads. */
export function photosPage(): string {
  // Names under `.invalid` are reserved and never resolve, so the first picture fails before any
  // connection is made, while the second is asked of the portal's own host. The fixed width and
  // height keep their space when neither loads.
  return renderPage({
    title: 'Our clinic in pictures',
    body: `<p>The waiting room and the garden.</p>
<img id="unresolvable-image" alt="Waiting room" width="160" height="120" src="http://images.olvatra.invalid/waiting-room.jpg">
<img id="missing-image" alt="Garden" width="160" height="120" src="/images/missing-garden.jpg">`,
  });
}

export function feedbackThanksPage(): string {
  return renderPage({
    title: 'Thank you for your feedback',
    body: '<p>Your message reached the clinic.</p><ul class="menu"><li><a href="/">To the start page</a></li></ul>',
  });
}

export function notFoundPage(): string {
  return renderPage({
    title: 'Page not found',
    body: '<p>This page does not exist.</p><ul class="menu"><li><a href="/">To the start page</a></li></ul>',
  });
}

/** An old address of the appointments page: it sends the browser on by a refresh, without a script. */
export function movedPage(): string {
  // The 0 in `content` is the delay in seconds, so the browser moves on at once; the link serves a
  // browser that does not follow the refresh.
  return renderPage({
    title: 'This page has moved',
    body: `<meta http-equiv="refresh" content="0;url=/appointments">
<p>Your appointments are now <a href="/appointments">here</a>.</p>`,
  });
}
