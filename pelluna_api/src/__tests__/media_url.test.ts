/*
 * Follows a file path from a reply to the full address the app may load, or to null. The server
 * origin is cut from the API base address, relative paths are joined to it, and absolute addresses
 * must be on that host unless the caller allows any host. Whether plain http passes depends on the
 * release option, which the tests set explicitly. The base may be given as a configuration object
 * or as plain text.
 */
import { PlConfig, plServerOrigin } from '../config';
import { resolveFileUrl } from '../media_url';

/**
 * Both servers get the same base, so the result does not depend on which one is selected.
 */
const config = (base: string) => new PlConfig({ prodApiBaseUrl: base, devApiBaseUrl: base });
const prod = config('https://api.pelluna.test/api/v1');

describe('file addresses of the service', () => {
  // The result is normalised: outer blanks go, an inner blank becomes %20, the host is put in
  // lower case, and an address without a scheme gets https. Paths are joined to the origin, not to
  // the API path.
  test.each([
    ['/uploads/messages/a.jpg', 'https://api.pelluna.test/uploads/messages/a.jpg'],
    ['uploads/voice/n.aac', 'https://api.pelluna.test/uploads/voice/n.aac'],
    ['  /uploads/a b.pdf ', 'https://api.pelluna.test/uploads/a%20b.pdf'],
    ['https://api.pelluna.test/uploads/a.jpg', 'https://api.pelluna.test/uploads/a.jpg'],
    ['HTTPS://API.PELLUNA.TEST/uploads/a.jpg', 'https://api.pelluna.test/uploads/a.jpg'],
    ['//api.pelluna.test/uploads/a.jpg', 'https://api.pelluna.test/uploads/a.jpg'],
  ])('%j resolves to %s', (path, url) => {
    expect(resolveFileUrl(prod, path, { release: true })).toBe(url);
  });

  // The look-alike row begins with the real host name, so the host has to be compared whole and
  // not by prefix. The double-slash row looks like a path but names a host, and is judged as one.
  test.each([
    ['', 'empty'],
    [null, 'absent'],
    ['https://evil.test/a.jpg', 'another host'],
    ['//evil.test/a.jpg', 'another host without a scheme'],
    ['https://api.pelluna.test.evil.test/a.jpg', 'a look-alike host'],
    ['https://user:pw@api.pelluna.test/a.jpg', 'credentials in the address'],
    ['javascript:alert(1)', 'a script'],
    ['file:///etc/passwd', 'a local file'],
    ['data:text/html,hi', 'a data address'],
    ['http://api.pelluna.test/uploads/a.jpg', 'plain http in a release build'],
  ] as [string | null, string][])('%j is refused (%s)', (path) => {
    expect(resolveFileUrl(prod, path, { release: true })).toBeNull();
  });

  // The same address is tried twice; only the release option differs.
  test('a development build may load from a plain-http server, a release build may not', () => {
    const local = config('http://127.0.0.1:8090/api/v1');
    expect(resolveFileUrl(local, '/uploads/a.jpg', { release: false })).toBe('http://127.0.0.1:8090/uploads/a.jpg');
    expect(resolveFileUrl(local, '/uploads/a.jpg', { release: true })).toBeNull();
  });

  test('the address follows a switch to the development server', () => {
    const both = new PlConfig({ prodApiBaseUrl: 'https://api.pelluna.test/api/v1', devApiBaseUrl: 'https://dev.pelluna.test/api/v1' });
    both.setDevServer(true);
    // The configuration is read at the time of the call. After the switch the production host
    // counts as foreign, so its absolute address is refused.
    expect(resolveFileUrl(both, '/u/a.jpg', { release: true })).toBe('https://dev.pelluna.test/u/a.jpg');
    expect(resolveFileUrl(both, 'https://api.pelluna.test/u/a.jpg', { release: true })).toBeNull();
  });
});

describe('the server origin', () => {
  // The API suffix goes with its version number and a closing slash, while a path in front of it,
  // like /pelluna, stays. A base that is nothing but the API path is returned unchanged.
  test.each([
    ['https://api.pelluna.com/api/v1', 'https://api.pelluna.com'],
    ['https://api.pelluna.com/api/v1/', 'https://api.pelluna.com'],
    ['https://host.test/pelluna/api/v2', 'https://host.test/pelluna'],
    ['http://127.0.0.1:8090/api/v1', 'http://127.0.0.1:8090'],
    ['https://host.test', 'https://host.test'],
    ['/api/v1', '/api/v1'],
  ])('of %s is %s, for files, pictures and the realtime socket alike', (base, origin) => {
    expect(plServerOrigin(base)).toBe(origin);
    expect(config(base).fileBaseUrl).toBe(origin);
  });

  test.each(['https://host.test/pelluna/api/v2', 'https://api.pelluna.com/api/v1/', 'http://127.0.0.1:8090/api/v1'])(
    'a file on %s resolves alike from the configuration and from the base address',
    (base) => {
      // With and without the leading slash, the path must land on the same address.
      for (const path of ['uploads/a.jpg', '/uploads/a.jpg']) {
        expect(resolveFileUrl(base, path, { release: false })).toBe(resolveFileUrl(config(base), path, { release: false }));
        // Allowing any host changes nothing for relative paths: they still join the origin,
        // including a path prefix of the server.
        expect(resolveFileUrl(base, path, { release: false, anyHost: true })).toBe(`${plServerOrigin(base)}/uploads/a.jpg`);
      }
    },
  );
});

describe('pictures', () => {
  // Allowing any host lifts the host rule alone. Credentials, ftp and, in a release build, plain
  // http are still refused, on the server's own host too.
  test.each([
    ['uploads/a.jpg', 'https://api.pelluna.com/api/v1', {}, 'https://api.pelluna.com/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://api.pelluna.com/api/v1/', {}, 'https://api.pelluna.com/uploads/a.jpg'],
    ['  https://cdn.example.com/a.jpg ', 'https://api.pelluna.com/api/v1', {}, 'https://cdn.example.com/a.jpg'],
    ['uploads/a.jpg', 'http://127.0.0.1:8090/api/v1', { release: false }, 'http://127.0.0.1:8090/uploads/a.jpg'],
    ['uploads/a.jpg', 'http://127.0.0.1:8090/api/v1', { release: true }, null],
    ['http://cdn.example.com/a.jpg', 'https://api.pelluna.com/api/v1', { release: true }, null],
    ['https://user@cdn.example.com/a.jpg', 'https://api.pelluna.com/api/v1', {}, null],
    ['ftp://cdn.example.com/a.jpg', 'https://api.pelluna.com/api/v1', {}, null],
    ['  ', 'https://api.pelluna.com/api/v1', {}, null],
  ])('the picture %p on %s (%j) is %p, from any host', (path, base, options, address) => {
    // Order matters in this object: a row's own release value overrides the default before it,
    // while anyHost comes last and always holds.
    expect(resolveFileUrl(base, path, { release: true, ...options, anyHost: true })).toBe(address);
  });

  // The same address is accepted in the table above; only the missing anyHost makes it null here.
  test('a file that is not a picture stays on the server host', () => {
    expect(resolveFileUrl('https://api.pelluna.com/api/v1', 'https://cdn.example.com/a.jpg', { release: true })).toBeNull();
  });
});
