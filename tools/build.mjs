// Builds what the app needs: the pictures and icon font (skipped when up to date), then the app bundle,
// then the precompressed copies of its text files.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { precompress } from "./precompress.mjs";

// One build at a time per checkout: starts at once (several replicas, a process manager starting them all)
// would otherwise build into the same dist/ together and fail. A build that had to wait uses the one that
// finished meanwhile; a lock left by a build that was killed is taken over.
const LOCK = "node_modules/.cache/ardeno-build.lock";
/** Touched when a build succeeds. */
const DONE = "node_modules/.cache/ardeno-build.done";
const WAIT_MS = 200;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === "EPERM";
  }
};

/** Takes the lock, waiting while a live build holds it; answers whether it had to wait. */
function takeLock() {
  mkdirSync(dirname(LOCK), { recursive: true });
  let waited = false;
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: "wx" });
      process.on("exit", () => rmSync(LOCK, { force: true }));
      return waited;
    } catch (err) {
      if (err.code !== "EEXIST") throw err;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(LOCK, "utf8"));
    } catch {}
    if (holder > 0 && !alive(holder)) {
      rmSync(LOCK, { force: true });
      continue;
    }
    if (!waited) console.log("Another build of this checkout is running: waiting for it");
    waited = true;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, WAIT_MS);
  }
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const asked = Date.now();
const builtSince = (t) => {
  try {
    return statSync(DONE).mtimeMs >= t;
  } catch {
    return false;
  }
};
if (takeLock() && builtSince(asked)) {
  console.log("The app was built while this build waited: using that build");
} else {
  run("npx", ["tsx", "tools/icons/build.ts"]);
  run("npx", ["vite", "build", "--logLevel", "warn"]);
  precompress("dist");
  writeFileSync(DONE, "");
}
