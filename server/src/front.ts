import net from 'node:net';
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import { isLoopback, type Settings } from './config.js';

// A store puts a reverse proxy or a load balancer in front of this server. Then the peer of
// every connection is the proxy, the Host header is whatever the client wrote, and the address
// customers use is the proxy's. This module decides who the client is, which host names the
// server answers for, and the origin the links it writes begin with.

/** An address as one family spells it: IPv4-mapped IPv6 reads as IPv4, zones go. */
export function plainAddress(address: string): string {
  let a = address.trim().replace(/%.*$/, '');
  if (/^::ffff:\d{1,3}(\.\d{1,3}){3}$/i.test(a)) a = a.slice(7);
  return a.toLowerCase();
}

/** The eight groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (net.isIPv6(address) === false) return null;
  let text = address;
  // A dotted tail stands for the last two groups.
  const dotted = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 ? groups : null;
}

/**
 * The key the per-client limits count under: an IPv4 address as it is, an IPv6 address by its
 * /64, since one subscriber is handed a whole /64 and may take any address in it.
 */
export function clientKey(address: string): string {
  const a = plainAddress(address);
  const groups = ipv6Groups(a);
  if (!groups) return a;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** Addresses and CIDR ranges, IPv4 or IPv6; a malformed entry stops the start. */
export function addressList(
  entries: readonly string[],
  setting: string,
): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [base = '', bits, extra] = entry.split('/');
    const address = plainAddress(base);
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    const prefix = bits === undefined ? null : Number(bits);
    const most = family === 'ipv4' ? 32 : 128;
    if (
      family === null ||
      extra !== undefined ||
      (prefix !== null && (!/^\d{1,3}$/.test(bits!) || prefix > most))
    )
      throw new Error(`${setting}: "${entry}" is neither an address nor a CIDR range`);
    if (prefix === null) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  if (entries.length === 0) return () => false;
  return (address) => {
    const a = plainAddress(address);
    if (net.isIPv4(a)) return list.check(a, 'ipv4');
    return net.isIPv6(a) && list.check(a, 'ipv6');
  };
}

/**
 * A hop as proxies write it, as an address: quotes, brackets and a port go
 * ("[2001:db8::1]:4711", "192.0.2.60:80"); "unknown" or "_hidden" stay as they are.
 */
function hopAddress(hop: string): string {
  let value = hop.trim();
  if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) return bracketed[1]!;
  if (/^\d{1,3}(\.\d{1,3}){3}:\d+$/.test(value)) return value.replace(/:\d+$/, '');
  return value;
}

/** The `for=` nodes of a Forwarded header, left to right (RFC 7239). */
function forwardedFor(header: string): string[] {
  const nodes: string[] = [];
  for (const element of header.split(','))
    for (const pair of element.split(';')) {
      const at = pair.indexOf('=');
      if (at >= 0 && pair.slice(0, at).trim().toLowerCase() === 'for')
        nodes.push(pair.slice(at + 1));
    }
  return nodes;
}

const headerText = (value: string | string[] | undefined): string | null =>
  value === undefined ? null : Array.isArray(value) ? value.join(',') : value;

/**
 * The client's address. The peer is the client unless it is one of the trusted proxies; then
 * the hops a proxy appended are read from the right, and the first that is not a trusted proxy
 * is the client (whatever lies left of it the client wrote itself). X-Forwarded-For is read
 * when present, else Forwarded. A hop that is not an address ends the walk at the proxy that
 * wrote it.
 */
export function clientAddress(
  peer: string,
  headers: FastifyRequest['headers'],
  trusted: (address: string) => boolean,
): string {
  let client = plainAddress(peer);
  if (!trusted(client)) return client;
  const xff = headerText(headers['x-forwarded-for']);
  const fwd = headerText(headers.forwarded);
  const hops = xff !== null ? xff.split(',') : fwd !== null ? forwardedFor(fwd) : [];
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hopAddress(hops[i]!));
    if (net.isIP(hop) === 0) return client;
    client = hop;
    if (!trusted(hop)) return client;
  }
  return client;
}

/** Whether a request came through a proxy of any kind: it carries a header only proxies write. */
export function cameThroughProxy(headers: FastifyRequest['headers']): boolean {
  return Object.keys(headers).some(
    (name) =>
      name === 'forwarded' ||
      name.startsWith('x-forwarded-') ||
      name === 'x-real-ip' ||
      name === 'via',
  );
}

/** The host name of a Host header: no port, no brackets, no final dot, lower case. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(h);
  const name = bracketed ? bracketed[1]! : h.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The public origin: PUBLIC_ORIGIN as given, else the address the server listens on. */
export function publicOriginOf(settings: Settings, port: number): string {
  if (settings.publicOrigin !== null) {
    let url: URL;
    try {
      url = new URL(settings.publicOrigin);
    } catch {
      throw new Error(`PUBLIC_ORIGIN: "${settings.publicOrigin}" is not an address`);
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.pathname !== '/' ||
      url.search ||
      url.hash ||
      url.username
    )
      throw new Error(
        `PUBLIC_ORIGIN: "${settings.publicOrigin}" must be an origin such as https://shop.example`,
      );
    return url.origin;
  }
  // A wildcard names no address anyone types; the links then name this machine.
  const host = WILDCARDS.has(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${net.isIPv6(host) ? `[${host}]` : host}:${port}`;
}

/**
 * The host names the server answers for: the public origin's, the loopback names, those of
 * ALLOWED_HOSTS, and, while it listens on every interface, this machine's own addresses
 * (a phone on the same network types one of those). Any other Host is a page of another site
 * whose name was pointed at this machine (DNS rebinding) or a guess.
 */
export function hostAllowList(settings: Settings, origin: string): (host: string) => boolean {
  const names = new Set([
    hostName(new URL(origin).host),
    ...settings.allowedHosts.map(hostName),
    ...machineAddresses(settings),
  ]);
  return (host) => {
    const name = hostName(host);
    return isLoopback(name) || names.has(name);
  };
}

/** This machine's own addresses, while the server listens on every interface. */
function machineAddresses(settings: Settings): string[] {
  if (!WILDCARDS.has(settings.host)) return [];
  return Object.values(os.networkInterfaces()).flatMap((list) =>
    (list ?? []).map((info) => plainAddress(info.address)),
  );
}

/** Origins whose pages the store's own callbacks may lead to. */
export function ownOrigins(settings: Settings, origin: string): (candidate: URL) => boolean {
  const own = new Set([origin, ...settings.allowedOrigins]);
  // A store on one machine serves its pages from more than one port of it (the app's dev
  // server, a phone's build, the tests' own ports); one behind a front leads only to its own
  // addresses.
  const local = isLoopback(hostName(new URL(origin).host));
  const machine = new Set(machineAddresses(settings));
  return (candidate) =>
    own.has(candidate.origin) ||
    (local && (isLoopback(candidate.hostname) || machine.has(hostName(candidate.host))));
}
