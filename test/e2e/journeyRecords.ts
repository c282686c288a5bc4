// Builders of the journey records that the browser tests' stand-in service answers with.

/** Leg n: train 4000 + n of carrier PR, with an identity of its own. */
export const leg = (n: number, extra: object = {}) => ({
  S: "LO",
  P: "PR",
  N: 4000 + n,
  D: "",
  U: [],
  I: [`r${n}`, `t${n}`, 0, "2026-12-23", 4],
  ...extra,
});

/** A direct journey on leg 1 from departure `o` to arrival `p` (service date-time texts). */
export const conn = (o: string, p: string, extra: object = {}) => ({
  O: o,
  P: p,
  L: 0,
  KMK: 10,
  C: "0:30",
  N: [leg(1)],
  ...extra,
});
