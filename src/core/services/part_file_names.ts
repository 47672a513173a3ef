// A document is written under a hidden name of its own before it takes its name: such files are
// never listed as saved documents, and those a stopped run left behind are recognised by it.
const _prefix = '.pdf-save-';
const _pattern = /^\.pdf-save-.*\.part$/;
let _count = 0;

/** A part file name no other save of this run has, and none of an earlier run is likely to have. */
export function newPartFileName(): string {
  _count += 1;
  return `${_prefix}${Date.now().toString(36)}-${_count}.part`;
}

/** Whether a file name is that of a save's part file. */
export function isPartFileName(name: string): boolean {
  return _pattern.test(name);
}
