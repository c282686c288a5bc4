// Runs the browser tests: needs Chromium, builds the app, then runs vitest with the e2e config.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "Browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.\n" +
      "Install Debian's package:  sudo apt-get update && sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: "Europe/Warsaw" };
for (const [cmd, args] of [
  ["node", ["tools/build.mjs"]],
  ["npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]],
]) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
