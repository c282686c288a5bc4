import { loadNetwork } from "./server/timetable/loadNetwork.ts";
const t = performance.now();
let peak = 0; const iv = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20);
try { await loadNetwork(process.argv[2]); console.log("loaded"); } catch (e) { console.log("refused:", (e as Error).message); }
clearInterval(iv);
console.log(Math.round(performance.now() - t), "ms, peak rss", Math.round(Math.max(peak, process.memoryUsage().rss) / 2**20), "MB");
