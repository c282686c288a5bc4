import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { listenOnLoopback } from "../../server/testing/servedApp.ts";
import { generatedNetwork, sampleNetwork } from "./routingNetworks.ts";

// The service on one process for the HTTP benchmark of "C": the sample network, or the generated one
// (argument "generated"); prints "PORT n" once it listens on a free loopback port.
const sample = await sampleNetwork();
const like = typeof sample === "string" ? undefined : sample;
const b = process.argv[2] === "generated" || !like ? await generatedNetwork(like) : like;
const app = await buildApp({ clock: new ServiceClock(), net: b.net });
console.log(`PORT ${new URL(await listenOnLoopback(app)).port}`);
