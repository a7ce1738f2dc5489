/*
 * Covers how a picked file becomes a named, typed upload part. A base name is taken from the path
 * or uri, a fallback fills in when there is none, and the MIME type follows from the name. The
 * later tests pass whole files, either phone uris or browser Blobs, through the form and
 * plain-image helpers that build on these steps.
 */
import { plAppendFile, plBaseName, plMimeTypeOf, plPlainImageUpload, plUploadName } from '../upload_file';

describe('upload part names', () => {
  // The picker's path or uri names the part; each upload has its own fallback.
  test.each<[string, string, string]>([
    ['file:///data/user/0/cache/IMG_20250101.jpg', 'upload', 'IMG_20250101.jpg'],
    ['file:///cache/card%20front.jpg', 'upload', 'card front.jpg'],
    ['content://media/external/images/media/1234', 'upload', '1234'],
    ['/data/cache/rec-17.m4a', 'voice.m4a', 'rec-17.m4a'],
    ['', 'voice.m4a', 'voice.m4a'],
    ['file:///', 'attachment', 'attachment'],
  ])('%j with the fallback %j is named %j', (path, fallback, name) => {
    expect(plUploadName(path, fallback)).toBe(name);
  });
});

describe('upload files', () => {
  test.each([
    ['file:///data/user/0/cache/ImagePicker/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['/tmp/receipt%20May.png?x=1', 'receipt May.png'],
    ['content://media/external/images/media/81', '81'],
    ['C:\\Users\\a\\proof.pdf', 'proof.pdf'],
    ['/tmp/dir/', 'dir'],
    ['file://', null],
    ['', null],
  ])('base name of %j is %j', (path, name) => {
    // Percent escapes are decoded, the query is dropped, a trailing slash is skipped and
    // backslashes separate too; null means that no segment was left.
    expect(plBaseName(path)).toBe(name);
  });

  test('names and types of the parts', () => {
    expect(plUploadName('content://x/', 'proof')).toBe('x');
    expect(plUploadName({ uri: 'file:///a/b.HEIC' }, 'proof')).toBe('b.HEIC');
    expect(plUploadName({ uri: 'file:///a/b.jpg', name: 'picked.jpg' }, 'proof')).toBe('picked.jpg');
    expect(plUploadName({ blob: new Blob([]) }, 'proof')).toBe('proof');
    expect(plMimeTypeOf('b.HEIC')).toBe('image/heic');
    expect(plMimeTypeOf('notes')).toBe('application/octet-stream');
  });

  test('a phone file goes to FormData as {uri, name, type}; a Blob with its name', () => {
    const appended: unknown[][] = [];
    const phoneForm = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    plAppendFile(phoneForm, 'file', 'file:///cache/IMG_1.jpg');
    plAppendFile(phoneForm, 'file', { uri: 'content://docs/7', name: 'slip.pdf', type: 'application/pdf' });
    expect(appended).toEqual([
      ['file', { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' }],
      ['file', { uri: 'content://docs/7', name: 'slip.pdf', type: 'application/pdf' }],
    ]);

    const form = new FormData();
    plAppendFile(form, 'file', { blob: new Blob(['%PDF-'], { type: 'application/pdf' }), name: 'slip.pdf' });
    expect((form.get('file') as File).name).toBe('slip.pdf');
  });

  test.each([
    ['a phone photo keeps its kind', { uri: 'content://media/81', name: '../IMG 1.HEIC' }, { uri: 'content://media/81', name: 'proof.heic', type: 'image/heic' }],
    ['a phone file named nothing is a JPEG', { uri: 'file:///cache/x' }, { uri: 'file:///cache/x', name: 'proof.jpg', type: 'image/jpeg' }],
  ])('a plain image upload: %s', (_name, file, upload) => {
    // The picked name gives only its extension, in lower case: '../IMG 1.HEIC' becomes proof.heic.
    // With no extension to go by, the second row gets jpg.
    expect(plPlainImageUpload(file, 'proof')).toEqual(upload);
  });

  test('a browser image: named plainly after what its bytes are, the type stated', () => {
    // The Blob's type and the picked name disagree here, and the type wins: image/png gives .png
    // despite the .jpg name.
    const png = plPlainImageUpload({ blob: new Blob(['x'], { type: 'image/png' }), name: 'C:\\fake\\my "slip".jpg' }, 'transfer-proof');
    expect(png.name).toBe('transfer-proof.png');
    // This Blob has no type, so .webp in the name decides it, and the slash is dropped from the
    // base name, turning 'a/b' into 'ab'.
    const untyped = plPlainImageUpload({ blob: new Blob(['x']), name: 'photo.webp' }, 'a/b');
    expect([untyped.name, 'blob' in untyped ? untyped.blob.type : null]).toEqual(['ab.webp', 'image/webp']);
  });
});
