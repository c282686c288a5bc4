import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { type ErrorBody, sendError } from "./errors.ts";
import { SECURITY_HEADERS } from "./securityHeaders.ts";

// Answers to requests that fail before any route is found, in the service's own shape and with its
// security headers, as every other answer has them.

/** What a request that cannot be read is told, by the code of the HTTP layer's failure. */
function failureOf(code: string | undefined): { status: number; error: string } {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return { status: 408, error: "the request did not arrive in time" };
  if (code === "HPE_HEADER_OVERFLOW") return { status: 431, error: "the request's address or headers are too large" };
  return { status: 400, error: "the request is not valid HTTP" };
}

/**
 * A request the HTTP layer cannot read (a malformed request line, headers over the limit, too slow):
 * one answer written to the socket, which then closes. `Connection: close` tells a keep-alive client
 * to send its next request on a new connection rather than on this one.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  if (!socket.writable) return void socket.destroy();
  const { status, error } = failureOf(err.code);
  const body = JSON.stringify({ error } satisfies ErrorBody);
  const headers = {
    ...SECURITY_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    Connection: "close",
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join("")}\r\n${body}`);
}

/** A request whose address the router cannot take (a path that cannot be decoded, as "/%c0%ae"). */
export function answerFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers(SECURITY_HEADERS);
  const status = err.statusCode ?? 400;
  return sendError(reply, status, status === 400 ? "the address is not valid" : "internal error");
}
