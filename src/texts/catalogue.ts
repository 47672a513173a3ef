import type en from './catalogues/en';

/**
 * The texts of one language: the English catalogue's shape, each text a string or a function of
 * the names and numbers that go into it. A catalogue that lacks a text, or has one more, does not
 * compile.
 */
export type Catalogue = typeof en;

/** A group of texts of a catalogue, such as `download`. */
export type TextGroup = keyof Catalogue;
