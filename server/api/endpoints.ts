import { board } from "./board.ts";
import { clock } from "./clock.ts";
import { connections } from "./connections.ts";
import type { Endpoint } from "./endpoint.ts";
import { lines } from "./lines.ts";
import { map } from "./map.ts";
import { stations } from "./stations.ts";
import { train } from "./train.ts";

/** Every endpoint of the service by name ("S" is /api/S), for the routes and the worker threads alike. */
export const ENDPOINTS: Readonly<Record<string, Endpoint<never>>> = {
  ...clock,
  ...stations,
  ...board,
  ...train,
  ...connections,
  ...map,
  ...lines,
};
