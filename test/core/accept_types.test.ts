import { acceptsPdf, acceptsPhoto, pickerTypesFor } from '../../src/core/accept_types';

// An upload field's accept list, the picker's MIME types (none: any file), and whether a saved PDF
// or a photo may be offered.
test.each<[string[], string[], boolean, boolean]>([
  [[], [], true, true],
  [['.pdf', 'image/*'], ['application/pdf', 'image/*'], true, true],
  [['.PDF', '.Jpeg'], ['application/pdf', 'image/jpeg'], true, true],
  [['image/png'], ['image/png'], false, false],
  [['image/*'], ['image/*'], false, true],
  [['application/pdf', 'application/pdf'], ['application/pdf'], true, false],
  // An extension the app does not know, or a type it cannot read, widens the list to any file.
  [['.dcm'], [], true, true],
  [['.pdf', 'not a type'], [], true, true],
  [['*/*'], [], true, true],
])('%j: %j', (accept, types, pdf, photo) => {
  expect(pickerTypesFor(accept)).toEqual(types);
  expect([acceptsPdf(accept), acceptsPhoto(accept)]).toEqual([pdf, photo]);
});
