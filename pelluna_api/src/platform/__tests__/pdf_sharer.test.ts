/** The phone's sharer over in-memory stand-ins of the file system and the share mockSheet. */
const mockDisk = new Map<string, Uint8Array>();
/**
 * The mock prefix is required: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named that way.
 */
const mockSheet = { failure: null as Error | null, opened: [] as string[] };

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: string | { uri: string }, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    /**
     * The disk has no folder entries, so a folder exists while some file lies under it. The
     * closing slash keeps "pdf" from matching a sibling such as "pdf2".
     */
    get exists() {
      return [...mockDisk.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const path of [...mockDisk.keys()]) if (path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
    }
  }
  // Inherits the joining of parent and name into a URI, but looks up, creates and deletes exactly
  // one path.
  class File extends Directory {
    override get exists() {
      return mockDisk.has(this.uri);
    }
    override create() {
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      // Stores a copy, so later changes to the caller's array cannot alter what the test finds on
      // disk.
      mockDisk.set(this.uri, bytes.slice());
    }
    override delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});

jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string) => {
    // The URI is recorded before the failure is thrown, so a failed share still counts as an
    // opened sheet.
    mockSheet.opened.push(uri);
    if (mockSheet.failure !== null) throw mockSheet.failure;
  },
}));

// eslint-disable-next-line import/first -- after the stand-ins above
import { plPdfSharer } from '../pdf_sharer.native';

const anchor = { x: 0, y: 0, width: 1, height: 1 };
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

test('a shared PDF stays for the app it went to; clear empties the folder; a failed share leaves nothing', async () => {
  await plPdfSharer.share(pdf, 'pelluna-receipt-bk_1.pdf', anchor);
  expect(mockSheet.opened).toEqual(['file:///cache/pdf/pelluna-receipt-bk_1.pdf']);
  // the mockSheet has returned, but Drive or mail may still be reading it
  expect(mockDisk.get('file:///cache/pdf/pelluna-receipt-bk_1.pdf')).toEqual(pdf);
  await plPdfSharer.clear();
  expect(mockDisk.size).toBe(0);

  // The folder is empty at this point, so the final size of 0 proves that the failed share removed
  // its own file.
  mockSheet.failure = new Error('No app can share this');
  await expect(plPdfSharer.share(pdf, 'plan.pdf', anchor)).rejects.toThrow('No app can share this');
  expect(mockDisk.size).toBe(0);
});
