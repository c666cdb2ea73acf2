import { checkServerAddress } from '../serverAddress';

describe('a typed server address', () => {
  test.each([
    ['a bare public host', 'pinlark.example.org', 'https://pinlark.example.org/pinlark', 'pinlark.example.org', false],
    ['a host with a port', 'pinlark.example.org:8443', 'https://pinlark.example.org:8443/pinlark', 'pinlark.example.org:8443', false],
    ['the full address', 'https://Pinlark.Example.org/pinlark/', 'https://pinlark.example.org/pinlark', 'pinlark.example.org', false],
    ['the default port of its scheme', 'https://pinlark.example.org:443', 'https://pinlark.example.org/pinlark', 'pinlark.example.org', false],
    ['a service behind a path prefix', 'https://example.org/apps/', 'https://example.org/apps/pinlark', 'example.org', false],
    ['spaces around it', '  example.org/PINLARK  ', 'https://example.org/pinlark', 'example.org', false],
    ['a bare private address, taken as plain http', '192.168.1.20:8080', 'http://192.168.1.20:8080/pinlark', '192.168.1.20:8080', true],
    ['http on 10/8', 'http://10.1.2.3/pinlark', 'http://10.1.2.3/pinlark', '10.1.2.3', true],
    ['http at both ends of 172.16/12', 'http://172.31.255.255:80', 'http://172.31.255.255/pinlark', '172.31.255.255', true],
    ['http on 100.64/10', 'http://100.127.0.9:8080', 'http://100.127.0.9:8080/pinlark', '100.127.0.9:8080', true],
    ['http on a .local name', 'http://nas.local:8080', 'http://nas.local:8080/pinlark', 'nas.local:8080', true],
    ['http on a .home.arpa name', 'http://pinlark.home.arpa', 'http://pinlark.home.arpa/pinlark', 'pinlark.home.arpa', true],
    ['https on a private address', 'https://192.168.1.20', 'https://192.168.1.20/pinlark', '192.168.1.20', false],
    ['http on loopback, which never leaves the device', 'http://127.0.0.1:8080/pinlark', 'http://127.0.0.1:8080/pinlark', '127.0.0.1:8080', false],
    ['http on IPv6 loopback', 'http://[::1]:8080', 'http://[::1]:8080/pinlark', '[::1]:8080', false],
    ['localhost', 'localhost:8080', 'http://localhost:8080/pinlark', 'localhost:8080', false],
  ])('accepts %s', (_case, typed, url, host, unencrypted) => {
    expect(checkServerAddress(typed)).toEqual({ ok: true, address: { url, host, unencrypted } });
  });

  test('a canonical address reads back as itself', () => {
    for (const typed of ['pinlark.example.org:8443', 'http://NAS.local/', '192.168.1.20']) {
      const first = checkServerAddress(typed);
      if (!first.ok) throw new Error(first.reason);
      expect(checkServerAddress(first.address.url)).toEqual(first);
    }
  });

  test.each([
    ['http to a public host', 'http://pinlark.example.org', /unencrypted over the internet/],
    ['http just past 172.16/12', 'http://172.32.0.1', /unencrypted/],
    ['http just below 100.64/10', 'http://100.63.255.255', /unencrypted/],
    ['http to a name that only ends like a home one', 'http://example.local.org', /unencrypted/],
    ['http to a name that hides loopback', 'http://localhost.example.com', /unencrypted/],
    ['http to a public IPv4 address', 'http://8.8.8.8:8080', /unencrypted/],
    ['http just below 172.16/12', 'http://172.15.255.255', /unencrypted/],
    ['http just past 192.168/16', 'http://192.169.0.1', /unencrypted/],
    ['http just past 10/8', 'http://11.0.0.1', /unencrypted/],
    ['http just past 100.64/10', 'http://100.128.0.1', /unencrypted/],
    ['http to a link-local address', 'http://169.254.10.20', /unencrypted/],
    ['http to a name that embeds a private address', 'http://192.168.1.20.nip.io', /unencrypted/],
    ['http to an IPv6 address', 'http://[2001:db8::1]:8080', /unencrypted/],
    ['http to loopback mapped into IPv6', 'http://[::ffff:127.0.0.1]', /unencrypted/],
    ['http in capitals to a public host', 'HTTP://Pinlark.Example.org', /unencrypted/],
    ['a shortened IPv4 address', 'http://192.168.1', /not a web address/],
    ['an IPv4 octet over 255', '192.168.1.256', /not a web address/],
    ['a user name and password', 'https://ann:secret@example.org', /user name or password/],
    ['a query', 'https://example.org/pinlark?next=1', /query/],
    ['another scheme', 'ftp://example.org', /https/],
    ['a port out of range', 'example.org:70000', /port/],
    ['a parent segment', 'https://example.org/../pinlark', /not a web address/],
    ['nothing', '   ', /Enter the address/],
  ])('refuses %s, saying why', (_case, typed, reason) => {
    const check = checkServerAddress(typed);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toMatch(reason);
  });
});
