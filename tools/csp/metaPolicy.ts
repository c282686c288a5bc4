import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

// The Content Security Policy written into the built index.html, so that a copy of the app served by any
// web server (without the service's header) keeps it. It allows what the header allows, except that
// pictures and requests may only come from the app itself and from the hosts of the deployment's
// config.json: the service, the map tiles and the analytics address.

/** The fields of config.json that name outside hosts. */
interface HostFields {
  service?: unknown;
  mapTiles?: unknown;
  analyticsUrl?: unknown;
}

/**
 * The source expression of an address: its scheme and host ("https://tiles.example.org"), a tile
 * subdomain placeholder as a wildcard ("https://*.tiles.example.org"); null for an address on this host
 * (a path such as "/api") or one that is no http(s) address.
 */
export function sourceOf(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const m = /^(https?:)\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  const host = m[2].replace(/^\{[a-z]+\}\./i, "*.");
  // Any other placeholder (or a character a host cannot hold) would make the policy meaningless.
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host)) return null;
  return `${m[1].toLowerCase()}//${host.toLowerCase()}`;
}

/** The policy for the hosts of one configuration. */
export function metaPolicy(config: HostFields): string {
  const service = sourceOf(config.service);
  const tiles = sourceOf(config.mapTiles);
  const analytics = sourceOf(config.analyticsUrl);
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => s !== null))].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", "data:", "blob:", tiles, service)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", service, analytics)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** The build step: puts the policy of the configuration file as the first element of the document's head. */
export function cspMeta(configFile: string): Plugin {
  return {
    name: "csp-meta",
    apply: "build",
    transformIndexHtml() {
      let config: HostFields = {};
      try {
        config = JSON.parse(readFileSync(configFile, "utf8")) as HostFields;
      } catch {
        // Without a readable file the app runs on its defaults: the service on this host.
      }
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: metaPolicy(config) },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
