/*
 * Checks how the app settles on the address of its service and of its account deletion page. A raw
 * setting is parsed, judged by scheme, host and the page's own origin, and comes back in normal
 * form or ends in a `ServiceUrlError`. The deletion address falls back on the service's base URL
 * when its own setting is blank. The override set by `setServiceBaseUrl` is shared module state,
 * so tests that set it must clear it again with null.
 */
import {
  deletionAddress,
  ServiceUrlError,
  serviceBaseUrl,
  setServiceBaseUrl,
  validateBaseUrl,
} from '@/config';

describe('service base URL', () => {
  afterEach(() => setServiceBaseUrl(null));

  it.each([
    ['https://api.example.cd', 'https://api.example.cd'],
    ['https://api.example.cd/', 'https://api.example.cd'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    // What comes back is the parsed form, which every client reads alike.
    ['https://evil.example\\@good.example', 'https://evil.example/@good.example'],
    ['HTTPS://API.Example.CD:443/Base/', 'https://api.example.cd/Base'],
    ['https://api.example.cd/a/../b//', 'https://api.example.cd/b'],
    ['https://api.exa\tmple.cd', 'https://api.example.cd'],
    ['https://api.example.cd/d\u00e9p\u00f4t', 'https://api.example.cd/d%C3%A9p%C3%B4t'],
    ['http://LOCALHOST:8787', 'http://localhost:8787'],
  ])('accepts %s', (raw, expected) => {
    expect(validateBaseUrl(raw, null)).toBe(expected);
  });

  // A bare `?` or `#` counts too, though a parsed URL reports an empty query or fragment for it: a
  // path appended to such a base would land in the query or fragment. `127.0.0.1.example.com` only
  // begins like a loopback address.
  it.each([
    ['http://api.example.cd'],
    ['http://192.168.1.20:8787'],
    ['http://127.0.0.1.example.com'],
    ['ftp://api.example.cd'],
    ['api.example.cd'],
    ['https://user:pw@api.example.cd'],
    ['https://api.example.cd?'],
    ['https://api.example.cd#'],
    ['https://api.example.cd/?'],
    ['https://api.example.cd/base#/'],
    ['https://api.example.cd/a?b=1'],
    ['https://api.example.cd/%3F?'],
    ['http://127.0.0.1:8787/?/'],
  ])('refuses %s', (raw) => {
    expect(() => validateBaseUrl(raw, null)).toThrow(ServiceUrlError);
  });

  it("accepts plain http only for the page's own origin", () => {
    expect(validateBaseUrl('http://carbelo.test:8080', 'http://carbelo.test:8080')).toBe(
      'http://carbelo.test:8080',
    );
    // Same host, other port: that is another origin, so the exception does not apply.
    expect(() => validateBaseUrl('http://carbelo.test:9090', 'http://carbelo.test:8080')).toThrow(
      ServiceUrlError,
    );
  });

  it('uses the override and refuses an unsafe one', () => {
    setServiceBaseUrl('https://api.example.cd/');
    expect(serviceBaseUrl()).toBe('https://api.example.cd');
    // Setting a bad address must not throw; the refusal comes when the address is read.
    setServiceBaseUrl('http://evil.example');
    expect(() => serviceBaseUrl()).toThrow(/https/);
  });
});

describe('account deletion address', () => {
  const base = () => 'https://api.example.cd/carbelo';

  // A blank setting gives the base plus `/compte/suppression`, keeping the base's own path. For
  // mail, `url` stays encoded as written while `email` is decoded, so `%40` becomes `@`.
  it.each([
    ['', { kind: 'page', url: 'https://api.example.cd/carbelo/compte/suppression' }],
    ['  ', { kind: 'page', url: 'https://api.example.cd/carbelo/compte/suppression' }],
    [
      'https://carbelo.example.cd/suppression?langue=fr',
      { kind: 'page', url: 'https://carbelo.example.cd/suppression?langue=fr' },
    ],
    [
      'http://127.0.0.1:8787/compte/suppression',
      { kind: 'page', url: 'http://127.0.0.1:8787/compte/suppression' },
    ],
    [
      ' mailto:suppression@carbelo.cd?subject=Suppression%20de%20compte ',
      {
        kind: 'email',
        url: 'mailto:suppression@carbelo.cd?subject=Suppression%20de%20compte',
        email: 'suppression@carbelo.cd',
      },
    ],
    [
      'mailto:suppression%40carbelo.cd',
      { kind: 'email', url: 'mailto:suppression%40carbelo.cd', email: 'suppression@carbelo.cd' },
    ],
  ])('reads %p', (setting, expected) => {
    expect(deletionAddress(setting, base, null)).toEqual(expected);
  });

  it.each([
    ['http://carbelo.example.cd/suppression'],
    ['javascript:alert(1)'],
    ['intent://suppression#Intent;scheme=https;end'],
    ['file:///sdcard/suppression.html'],
    ['https://user:pw@carbelo.example.cd/suppression'],
    ['mailto:'],
    ['mailto:pas-une-adresse'],
    ['mailto:a@b.cd,c@d.cd'],
    ['suppression@carbelo.cd'],
    ['/compte/suppression'],
  ])('refuses %p', (setting) => {
    expect(() => deletionAddress(setting, base, null)).toThrow(ServiceUrlError);
  });

  it("takes plain http for the page's own origin, and the service's refusal when it has no address", () => {
    expect(deletionAddress('http://carbelo.test:8080/x', base, 'http://carbelo.test:8080')).toEqual(
      { kind: 'page', url: 'http://carbelo.test:8080/x' },
    );
    // `serviceBaseUrl` is passed as a function, so its error surfaces inside the call.
    setServiceBaseUrl('http://evil.example');
    expect(() => deletionAddress('', serviceBaseUrl, null)).toThrow(/https/);
    // Cleared by hand, as the `afterEach` above belongs to the other suite.
    setServiceBaseUrl(null);
  });
});
