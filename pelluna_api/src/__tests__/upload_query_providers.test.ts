/*
 * Exercises three separate areas: the encoding of query strings, the naming and typing of upload
 * parts, and the providers that hand out the care services. The first two call pure helpers with
 * fixed inputs. The provider test builds two containers over one config and reads each service
 * from their stores, to show that instances are shared within a container but not across
 * containers.
 */
import type { Atom } from 'jotai';

import { plCreateContainer } from '../providers/container';
import { plConfigProvider } from '../providers/foundation';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plClinicalServiceProvider,
  plCouponsServiceProvider,
  plPaymentsServiceProvider,
  plPhysiosServiceProvider,
  plPromsServiceProvider,
} from '../providers';
import { PlConfig } from '../config';
import { PlBookingsService } from '../services/bookings_service';
import { PlCasesService } from '../services/cases_service';
import { PlClinicalService } from '../services/clinical_service';
import { PlCouponsService } from '../services/coupons_service';
import { PlPaymentsService } from '../services/payments_service';
import { PlPhysiosService } from '../services/physios_service';
import { PlPromsService } from '../services/proms_service';
import { plQuery, plQueryComponent } from '../services/query';
import { plAppendFile, plBaseName, plMimeTypeOf, plPlainImageUpload, plUploadName } from '../upload_file';

describe('query texts', () => {
  test.each([
    ['back pain', 'back+pain'],
    ["it's (really) 100%*!", 'it%27s+%28really%29+100%25%2A%21'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['شفا', '%D8%B4%D9%81%D8%A7'],
    ['x\udc00', 'x%EF%BF%BD'],
  ])('%j is encoded as %s', (text, encoded) => {
    // Spaces become + and the characters ' ( ) * ! are escaped as well, which encodeURIComponent
    // would leave alone. The last row has a lone surrogate: it is encoded as the replacement
    // character U+FFFD, where encodeURIComponent would throw.
    expect(plQueryComponent(text)).toBe(encoded);
  });

  test('pairs in order; empty and absent values are left out, 0 and false are not', () => {
    // The filter goes by emptiness, not truthiness: b, c and d vanish, while e=0 and f=false stay.
    // Keys are encoded like values, so 'g h' becomes g+h.
    expect(plQuery([['a', 1], ['b', ''], ['c', null], ['d', undefined], ['e', 0], ['f', false], ['g h', 'i&j']])).toBe(
      'a=1&e=0&f=false&g+h=i%26j',
    );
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
    // The null rows let callers tell "no name" from a real one, which is what makes a fallback
    // possible.
    expect(plBaseName(path)).toBe(name);
  });

  test('names and types of the parts', () => {
    // The trailing slash is skipped, so x is the last segment and the fallback isn't used.
    expect(plUploadName('content://x/', 'proof')).toBe('x');
    expect(plUploadName({ uri: 'file:///a/b.HEIC' }, 'proof')).toBe('b.HEIC');
    // A name given with the file takes precedence over the one in its uri.
    expect(plUploadName({ uri: 'file:///a/b.jpg', name: 'picked.jpg' }, 'proof')).toBe('picked.jpg');
    // A Blob has no path to take a name from, so without its own name it gets the fallback.
    expect(plUploadName({ blob: new Blob([]) }, 'proof')).toBe('proof');
    expect(plMimeTypeOf('b.HEIC')).toBe('image/heic');
    // A name without an extension gets the generic binary type.
    expect(plMimeTypeOf('notes')).toBe('application/octet-stream');
  });

  test('a phone file goes to FormData as {uri, name, type}; a Blob with its name', () => {
    const appended: unknown[][] = [];
    const phoneForm = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    plAppendFile(phoneForm, 'file', 'file:///cache/IMG_1.jpg');
    // The given name and type must pass through unchanged, since the uri's last segment, 7, would
    // say nothing about the format.
    plAppendFile(phoneForm, 'file', { uri: 'content://docs/7', name: 'slip.pdf', type: 'application/pdf' });
    expect(appended).toEqual([
      ['file', { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' }],
      ['file', { uri: 'content://docs/7', name: 'slip.pdf', type: 'application/pdf' }],
    ]);

    const form = new FormData();
    plAppendFile(form, 'file', { blob: new Blob(['%PDF-'], { type: 'application/pdf' }), name: 'slip.pdf' });
    // FormData wraps an appended Blob in a File, which is where the part's name can be read back.
    expect((form.get('file') as File).name).toBe('slip.pdf');
  });

  test.each([
    ['a phone photo keeps its kind', { uri: 'content://media/81', name: '../IMG 1.HEIC' }, { uri: 'content://media/81', name: 'proof.heic', type: 'image/heic' }],
    ['a phone file named nothing is a JPEG', { uri: 'file:///cache/x' }, { uri: 'file:///cache/x', name: 'proof.jpg', type: 'image/jpeg' }],
  ])('a plain image upload: %s', (_name, file, upload) => {
    // The uri stays untouched because it locates the bytes; only the name and type sent with it
    // are rebuilt.
    expect(plPlainImageUpload(file, 'proof')).toEqual(upload);
  });

  test('a browser image: named plainly after what its bytes are, the type stated', () => {
    // The backslashes, space and quotes of the picked name must not reach the upload's name, which
    // is built from the given base and the type.
    const png = plPlainImageUpload({ blob: new Blob(['x'], { type: 'image/png' }), name: 'C:\\fake\\my "slip".jpg' }, 'transfer-proof');
    expect(png.name).toBe('transfer-proof.png');
    const untyped = plPlainImageUpload({ blob: new Blob(['x']), name: 'photo.webp' }, 'a/b');
    // The result is a union of uri and Blob uploads, so the 'in' check narrows it before the type
    // is read.
    expect([untyped.name, 'blob' in untyped ? untyped.blob.type : null]).toEqual(['ab.webp', 'image/webp']);
  });
});

describe('providers', () => {
  test('each care service is one instance per container, over the container REST client', () => {
    // Both containers get this same object, so the differing instances below can't come from
    // differing settings.
    const config = new PlConfig({ prodApiBaseUrl: 'http://127.0.0.1:9/api/v1', devApiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    const first = plCreateContainer('pl-session-0', { config });
    const second = plCreateContainer('pl-session-1', { config });
    // The constructor type takes never[] arguments so that classes with any parameters fit; they
    // are used only for the instance check.
    const table: [Atom<unknown>, abstract new (...args: never[]) => unknown][] = [
      [plBookingsServiceProvider, PlBookingsService],
      [plPhysiosServiceProvider, PlPhysiosService],
      [plPaymentsServiceProvider, PlPaymentsService],
      [plCouponsServiceProvider, PlCouponsService],
      [plClinicalServiceProvider, PlClinicalService],
      [plCasesServiceProvider, PlCasesService],
      [plPromsServiceProvider, PlPromsService],
    ];
    for (const [provider, type] of table) {
      const service = first.store.get(provider);
      expect(service).toBeInstanceOf(type);
      // A second read must return the same object, so that everything in one container shares the
      // service.
      expect(first.store.get(provider)).toBe(service);
      expect(second.store.get(provider)).not.toBe(service);
    }
    // Compared by identity: the container exposes the very config it was given, not a copy.
    expect(first.store.get(plConfigProvider)).toBe(config);
    // Disposed only after the last read, since the loop needs both stores.
    first.dispose();
    second.dispose();
  });
});
