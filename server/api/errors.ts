import type { FastifyReply } from "fastify";

// The one shape of every error answer: { error: short text, field?: the request field at fault }.
export interface ErrorBody {
  error: string;
  field?: string;
}

export function sendError(reply: FastifyReply, status: number, error: string, field?: string): FastifyReply {
  const body: ErrorBody = field === undefined ? { error } : { error, field };
  return reply.code(status).send(body);
}
