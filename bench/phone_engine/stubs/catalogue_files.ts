// The bundler's folder import of the text catalogues: the benchmark speaks English only.
import en from '../../../src/texts/catalogues/en';

export const catalogues = { en };
