/** Page code the app evaluates: whether one of the page's own upload fields opened the chooser just now. */
import { takeFileFieldOpened } from './file_fields';

export default function fileFieldOpened(values: { readonly recordName: string }): boolean {
  return takeFileFieldOpened(values.recordName);
}
