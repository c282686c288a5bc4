import { codesSchema, dateTimeSchema } from "./records.ts";

/** Search criteria record, the body of "C". */
export interface SearchCriteria {
  C: number;
  N: -1 | 0 | 1;
  S: string;
  T: string;
  V: string;
  O: boolean;
  B: boolean;
  CP: number;
  D: string;
  TS?: string[];
  CS?: string[];
  PS?: string[];
}

/** Schema of "C": the app always sends every field; the optional ones get the form's defaults. */
export const searchSchema = {
  body: {
    type: "object",
    required: ["S", "T", "O", "D"],
    properties: {
      C: { type: "integer", minimum: 1, maximum: 100, default: 5 },
      N: { type: "integer", enum: [-1, 0, 1], default: 0 },
      S: { type: "string", maxLength: 200 },
      T: { type: "string", maxLength: 200 },
      V: { type: "string", maxLength: 200, default: "" },
      O: { type: "boolean" },
      B: { type: "boolean", default: false },
      CP: { type: "integer", minimum: 0, maximum: 240, default: 10 },
      D: dateTimeSchema,
      TS: codesSchema,
      CS: codesSchema,
      PS: codesSchema,
    },
  },
} as const;

/** Schema of "CD": the identities of a journey's legs, in leg order (read closer by readLegIdentity). */
export const detailsSchema = {
  body: {
    type: "array",
    minItems: 1,
    maxItems: 20,
    // elements are left untyped so that no coercion turns a number into a text or back
    items: { type: "array", maxItems: 5 },
  },
} as const;
