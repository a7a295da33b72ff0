import { networkInterfaces } from 'node:os';

/** Names every machine has for itself. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1'];

/** The host name of a Host header or an origin's authority, without port or brackets, in lower case. */
export function hostName(authority: string): string {
  const text = authority.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(1, text.indexOf(']') === -1 ? undefined : text.indexOf(']'));
  const colon = text.indexOf(':');
  // More than one colon: an IPv6 address written without brackets.
  if (colon !== -1 && text.indexOf(':', colon + 1) !== -1) return text;
  return colon === -1 ? text : text.slice(0, colon);
}

export function isLoopbackName(name: string): boolean {
  return LOOPBACK_NAMES.includes(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name === '::ffff:127.0.0.1';
}

/** True for a caller on this machine (the loopback interface). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && isLoopbackName(address.toLowerCase());
}

/**
 * The Host names the sandbox answers to: loopback names, the machine's own
 * addresses and the interface it was asked to listen on. Any other name is a
 * page of another site whose name was pointed at this machine (DNS
 * rebinding). The machine's addresses are read again, at most every few
 * seconds, when an unknown name comes (a new lease on the Wi-Fi).
 */
export function hostCheck(listenHost?: string): (host: string | undefined) => boolean {
  let own = new Set<string>();
  let readAt = 0;
  const read = () => {
    own = new Set(
      Object.values(networkInterfaces())
        .flat()
        .flatMap((entry) => (entry ? [entry.address.toLowerCase()] : [])),
    );
    if (listenHost) own.add(hostName(listenHost));
    readAt = Date.now();
  };
  read();
  return (host) => {
    // A request without a Host (HTTP/1.0 tools) names no other site.
    if (host === undefined) return true;
    const name = hostName(host);
    if (isLoopbackName(name) || own.has(name)) return true;
    if (Date.now() - readAt < 5000) return false;
    read();
    return own.has(name);
  };
}
