// Builds what the app needs: the pictures and icon font (skipped when up to date), then the app bundle,
// then the precompressed copies of its text files.
import { spawnSync } from "node:child_process";
import { precompress } from "./precompress.mjs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run("npx", ["tsx", "tools/icons/build.ts"]);
run("npx", ["vite", "build", "--logLevel", "warn"]);
precompress("dist");
