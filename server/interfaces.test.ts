// Listening on every interface, with the machine's interfaces injected: every request of these tests goes to
// a loopback address (127.0.0.2 and 127.0.0.3 stand in for network addresses), never to the machine's own.
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { NetworkInterfaceInfo } from 'node:os';
import { networkAddresses, ownOrigin, type NetworkInterfaces } from './app';
import { withServer } from './test-helpers';

/**
 * A colon occurs in IPv6 addresses but not in IPv4 ones, so it decides the form of the record.
 */
const nic = (address: string, internal = false): NetworkInterfaceInfo =>
  address.includes(':')
    ? { address, family: 'IPv6', internal, netmask: 'ffff:ffff:ffff:ffff::', mac: '02:00:00:00:00:01', cidr: `${address}/64`, scopeid: 0 }
    : { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '02:00:00:00:00:01', cidr: `${address}/24` };

/**
 * Each rule has its case: lo is internal, fe80::1 is link-local, FD00::2 has to come out in lower
 * case, and docker0 repeats an address of eth0.
 */
const MACHINE: NetworkInterfaces = {
  lo: [nic('127.0.0.1', true), nic('::1', true)],
  eth0: [nic('fe80::1'), nic('127.0.0.2'), nic('FD00::2')],
  wlan0: [nic('127.0.0.3'), nic('2001:db8::3')],
  docker0: [nic('127.0.0.2')],
};

describe('the addresses to open', () => {
  it.each([
    ['0.0.0.0', ['127.0.0.2', '127.0.0.3']],
    ['::', ['127.0.0.2', '127.0.0.3', 'fd00::2', '2001:db8::3']],
  ])('on %s: the network addresses, IPv4 first, without loopback, link-local or repeats', (host, addresses) => {
    expect(networkAddresses(MACHINE, host)).toEqual(addresses);
  });

  const addresses = networkAddresses(MACHINE, '::');
  it.each([
    ['127.0.0.3:4173', 'http://127.0.0.3:4173'],
    ['[fd00::2]:4173', 'http://[fd00::2]:4173'],
    ['localhost:4173', 'http://localhost:4173'],
    ['127.0.0.9:4173', 'http://127.0.0.9:4173'],
    ['[::1]:4173', 'http://[::1]:4173'],
    ['127.0.0.3:4174', undefined],
    ['127.0.0.3', undefined],
    ['kelvane.evil.test:4173', undefined],
    ['192.0.2.77:4173', undefined],
    ['127.0.0.3:4173/x', undefined],
    ['user@127.0.0.3:4173', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a request to %j came to %s', (host, origin) => {
    expect(ownOrigin(host, 'http', 4173, addresses)).toBe(origin);
  });

  it('takes the default port of the scheme when the Host header names none', () => {
    // 443 is what https implies, so the origin carries no port either.
    expect(ownOrigin('127.0.0.3', 'https', 443, addresses)).toBe('https://127.0.0.3');
  });
});

/** APP_URL of the ".env" a request to `url` with the Host header `host` gets. */
function appUrl(url: string, host?: string): Promise<string | undefined> {
  // Connects to the address in `url` but can claim another host, so a made-up name never has to
  // resolve. Without `host`, Node fills the header in from the URL. Gives undefined when the
  // answer has no APP_URL line.
  return new Promise((resolve, reject) => {
    const r = request(`${url}/.env`, { headers: host ? { host } : {} }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve(/^APP_URL=(.*)$/m.exec(text)?.[1]));
    });
    r.on('error', reject);
    r.end();
  });
}

describe('on loopback', () => {
  it('names the loopback name the page was opened at (a phone through adb reverse opens localhost)', async () => {
    await withServer({}, async (t) => {
      expect(await appUrl(t.url, `localhost:${t.port}`)).toBe(`http://localhost:${t.port}`);
      expect(await appUrl(t.url)).toBe(t.url);
      // Another port (behind some forwarding) is not this server's origin.
      expect(await appUrl(t.url, `localhost:${t.port + 1}`)).toBe(t.url);
    });
  });
});

describe('on every interface', () => {
  // The default demo password is documented as accepted on loopback only, hence another one here.
  // The interfaces come from a function, so each test decides what the server finds.
  const everyInterface = (interfaces: NetworkInterfaces) => ({ host: '0.0.0.0', demoPassword: 'a-password-of-its-own', networkInterfaces: () => interfaces });

  it("offers the machine's addresses, and its .env names the one the request came to", async () => {
    await withServer(everyInterface(MACHINE), async (t) => {
      const at = (a: string) => `http://${a}:${t.port}`;
      expect(t.openAt).toEqual([at('127.0.0.2'), at('127.0.0.3')]);
      expect(t.url).toBe(at('127.0.0.1'));
      expect(await appUrl(at('127.0.0.3'))).toBe(at('127.0.0.3'));
      expect(await appUrl(at('127.0.0.2'))).toBe(at('127.0.0.2'));
      expect(await appUrl(t.url, `localhost:${t.port}`)).toBe(at('localhost'));
      // A name it cannot vouch for, or another port, gets the first address.
      expect(await appUrl(t.url, `kelvane.evil.test:${t.port}`)).toBe(at('127.0.0.2'));
      // On a loopback server the same mismatch falls back to its own URL; here it is the first
      // network address, since other devices cannot reach this machine at 127.0.0.1.
      expect(await appUrl(at('127.0.0.3'), `127.0.0.3:${t.port + 1}`)).toBe(at('127.0.0.2'));
    });
  });

  it('names this machine on loopback when it has no network address', async () => {
    await withServer(everyInterface({ lo: [nic('127.0.0.1', true)] }), async (t) => {
      expect(t.openAt).toEqual([`http://127.0.0.1:${t.port}`]);
      expect(await appUrl(t.url, `kelvane.evil.test:${t.port}`)).toBe(t.url);
    });
  });

  it('names the public address when it is told one', async () => {
    await withServer({ ...everyInterface(MACHINE), publicUrl: 'http://kelvane.test:8080/' }, async (t) => {
      expect(t.openAt).toEqual(['http://kelvane.test:8080']);
      // The configured address wins over the one the request came to, and its trailing slash is
      // dropped.
      expect(await appUrl(`http://127.0.0.3:${t.port}`)).toBe('http://kelvane.test:8080');
    });
  });
});
