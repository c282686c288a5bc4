import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { generatedNetwork, sampleNetwork } from "./routingNetworks.ts";

// The service on one process for the HTTP benchmark of "C": the sample network, or the generated one
// (argument "generated"); prints "PORT n" once it listens on a free loopback port.
const sample = await sampleNetwork();
const like = typeof sample === "string" ? undefined : sample;
const b = process.argv[2] === "generated" || !like ? await generatedNetwork(like) : like;
const app = await buildApp({ clock: new ServiceClock(), net: b.net });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
console.log(`PORT ${typeof address === "object" && address ? address.port : 0}`);
