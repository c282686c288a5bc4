import type { FastifyInstance, FastifyReply } from "fastify";

// The one shape of every error answer: { error: short text, field?: the request field at fault }.
export interface ErrorBody {
  error: string;
  field?: string;
}

export function sendError(reply: FastifyReply, status: number, error: string, field?: string): FastifyReply {
  const body: ErrorBody = field === undefined ? { error } : { error, field };
  return reply.code(status).send(body);
}

type ServiceError = Error & {
  statusCode?: number;
  validation?: { instancePath: string; params: { missingProperty?: string } }[];
  validationContext?: string;
};

/**
 * The request field a 400 is about: "C", "q", "DF"; a list element as "TS/0"; "body" when the body
 * as a whole is at fault (not JSON, empty, a list where a record belongs).
 */
function fieldOf(err: ServiceError): string {
  const v = err.validation?.[0];
  if (!v) return "body";
  const path = v.instancePath.replace(/^\//, "");
  const missing = v.params.missingProperty;
  return (missing ? (path ? `${path}/${missing}` : missing) : path) || (err.validationContext ?? "body");
}

/**
 * Errors thrown on the way to an answer, in the error shape: a failed schema check or an unreadable body
 * is a 400 naming the field; an unforeseen fault a logged 500 that tells nothing of the inside.
 */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: ServiceError, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) app.log.error(err);
    if (err.validation || status === 400) return sendError(reply, 400, err.message, fieldOf(err));
    return sendError(reply, status, status >= 500 ? "internal error" : err.message);
  });
}
