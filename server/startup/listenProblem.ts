import { createServer } from "node:net";

/** One plain sentence for an error of listening on host:port (the address in use, no permission, no such address). */
export function listenProblem(err: NodeJS.ErrnoException, host: string, port: number): string {
  switch (err.code) {
    case "EADDRINUSE":
      return `port ${port} on ${host} is already in use (is the service running already?)`;
    case "EACCES":
      return `no permission to listen on port ${port} (ports below 1024 need privileges)`;
    case "EADDRNOTAVAIL":
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `HOST ${host} is not an address of this machine`;
    default:
      return `cannot listen on ${host}:${port}: ${err.message}`;
  }
}

/**
 * Tries the address before anything slow happens (the feed may take long to load): rejects with the
 * problem's sentence when nothing could listen there now. Port 0 (any free port) always passes.
 */
export function checkListen(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (err) => reject(new Error(listenProblem(err, host, port))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
