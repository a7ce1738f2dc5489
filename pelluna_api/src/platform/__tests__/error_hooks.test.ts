/*
 * Tables the cases of plIsSplitChunkProbe: it answers true for an Error with the unknown-module
 * message when the browser flag is set, and false for that Error on the phone, for another Error
 * and for a thrown string.
 */
import { plIsSplitChunkProbe } from '../error_hooks';

describe('the uncaught-error hooks leave out only the browser\'s split-chunk probes', () => {
  test.each([
    { what: 'a probe in the browser', error: new Error('Requiring unknown module "1234".'), inBrowser: true, dropped: true },
    { what: 'the same miss on the phone', error: new Error('Requiring unknown module "1234".'), inBrowser: false, dropped: false },
    { what: 'another error in the browser', error: new Error('boom'), inBrowser: true, dropped: false },
    { what: 'a thrown text in the browser', error: 'Requiring unknown module "1".', inBrowser: true, dropped: false },
  ])('$what: dropped $dropped', ({ error, inBrowser, dropped }) => {
    expect(plIsSplitChunkProbe(error, inBrowser)).toBe(dropped);
  });
});
