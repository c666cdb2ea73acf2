import { t } from '../i18n/language';

const SERVICE_SEGMENT = 'pinlark';

// The URL class of React Native lacks most accessors, so the address is taken apart by hand.
const addressPattern = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/?#\s]*)([^?#\s]*)([?#].*)?$/i;
const hostPortPattern = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d*))?$/i;
const dnsLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A service address in its one stored form: `scheme://host[:port]/…/pinlark`. */
export interface ServerAddress {
  url: string;
  /** Host and port as shown to the person. */
  host: string;
  /** Plain http on a private network: the app says so. */
  unencrypted: boolean;
}

export type AddressCheck = { ok: true; address: ServerAddress } | { ok: false; reason: string };

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part))) return null;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** Loopback: traffic that never leaves the device. */
function isLoopbackHost(host: string): boolean {
  const octets = ipv4(host);
  if (octets) return octets[0] === 127;
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]';
}

/**
 * Where plain http may go: loopback, the private IPv4 ranges (10/8, 172.16/12, 192.168/16, the
 * carrier-grade 100.64/10 that mesh VPNs hand out) and the names only a home network resolves.
 */
function isPrivateNetworkHost(host: string): boolean {
  if (isLoopbackHost(host)) return true;
  const octets = ipv4(host);
  if (octets) {
    const [a, b] = octets;
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  return host.endsWith('.local') || host.endsWith('.home.arpa');
}

function validHost(host: string): boolean {
  if (host === '') return false;
  if (host.startsWith('[')) return /^\[[0-9a-f:.]*:[0-9a-f:.]*\]$/.test(host);
  // All digits and dots must be a whole dotted quad: "192.168.1" or "0x7f.1" mean other hosts.
  if (/^[0-9.]+$/.test(host)) return ipv4(host) !== null;
  return host.split('.').every((label) => dnsLabel.test(label));
}

/**
 * Reads an address as people type it (a bare host, a host and port, with or without a scheme or
 * the service path) into its canonical form, or says why it cannot be used. A bare host is taken
 * as https, except on a private network, where a home server usually speaks plain http.
 */
export function checkServerAddress(input: string): AddressCheck {
  const typed = input.trim();
  const refuse = (reason: string): AddressCheck => ({ ok: false, reason });
  if (typed === '') return refuse(t('server.enterAddress'));
  const [, rawScheme, authority = '', rawPath = '', rest] = addressPattern.exec(typed) ?? [];
  if (rest !== undefined) return refuse(t('server.noQuery'));
  if (authority.includes('@')) return refuse(t('server.noCredentials'));
  const [, rawHost = '', port] = hostPortPattern.exec(authority) ?? [];
  const host = rawHost.toLowerCase().replace(/\.$/, '');
  const segments = rawPath.split('/').filter((segment) => segment !== '');
  if (!validHost(host) || segments.some((segment) => segment === '.' || segment === '..')) return refuse(t('server.notWebAddress'));
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) return refuse(t('server.badPort'));
  const privateNetwork = isPrivateNetworkHost(host);
  const scheme = rawScheme?.toLowerCase() ?? (privateNetwork ? 'http' : 'https');
  if (scheme !== 'https' && scheme !== 'http') return refuse(t('server.httpsOnly'));
  if (scheme === 'http' && !privateNetwork) {
    return refuse(t('server.plainHttp'));
  }

  if (segments[segments.length - 1]?.toLowerCase() !== SERVICE_SEGMENT) segments.push(SERVICE_SEGMENT);
  else segments[segments.length - 1] = SERVICE_SEGMENT;

  const defaultPort = scheme === 'https' ? '443' : '80';
  const hostPort = port !== undefined && Number(port) !== Number(defaultPort) ? `${host}:${Number(port)}` : host;
  return {
    ok: true,
    address: {
      url: `${scheme}://${hostPort}/${segments.join('/')}`,
      host: hostPort,
      unencrypted: scheme === 'http' && !isLoopbackHost(host),
    },
  };
}

/** The parts of an address already in canonical form (as kept in the store). */
export function describeServer(url: string): ServerAddress | null {
  const check = checkServerAddress(url);
  return check.ok ? check.address : null;
}
