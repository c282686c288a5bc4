import { withBenchPage } from "./browserBench.ts";
import { quantile } from "./quantiles.ts";

// Time to build a station board of 100 entries and a train of 3 variants with 40 intermediate stations
// opened, in headless Chromium, with the app's own builders and styles bundled as for the app.

/** Goal for each build, in milliseconds. */
export const BOARD_GOAL_MS = 16;

interface BoardBench {
  board: (n: number, runs: number) => number[];
  train: (variants: number, stops: number, runs: number) => number[];
}

/** Prints the median (of 20 runs after 5 warm-up runs) and the spread of both builds. */
export async function benchAppBoard(runs = 20, warmUp = 5): Promise<void> {
  const label = "app board and train build";
  const results = await withBenchPage(label, new URL("./app-boardPage.ts", import.meta.url), "benchBoard", (page) =>
    page.evaluate(
      ([r]) => {
        const b = (window as unknown as { benchBoard: BoardBench }).benchBoard;
        return { board: b.board(100, r), train: b.train(3, 40, r) };
      },
      [runs + warmUp] as const,
    ),
  );
  if (!results) return;
  for (const [what, times] of [
    ["board, 100 entries", results.board],
    ["train, 3 variants, 40 stops opened", results.train],
  ] as const) {
    const timed = times.slice(warmUp).sort((a, b) => a - b);
    const median = quantile(timed, 0.5);
    console.log(
      `${what} (Chromium, DOM + layout): median ${median.toFixed(2)} ms of ${timed.length}, ` +
        `min ${timed[0].toFixed(2)} ms, max ${timed[timed.length - 1].toFixed(2)} ms ` +
        `(goal < ${BOARD_GOAL_MS} ms) ${median < BOARD_GOAL_MS ? "ok" : "OVER"}`,
    );
  }
}
