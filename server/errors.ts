import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// An error answered with its status as JSON: a client's error with its message, a fault of
// the service (5xx) with the fixed one below, its own message kept for the log.
export function httpError(statusCode: 400 | 404 | 503, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

// What a client is told of a fault of the service: its status only. The log keeps the whole
// error; its message and stack may name files, statements or stored text.
const FAULT_MESSAGE = 'the service could not answer this request';

/**
 * The service's error handler. A client's error (4xx) goes on to Fastify's own handler, which
 * answers its status, code and message as JSON; a fault (5xx) is logged and answered in the
 * same JSON shape without its message.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const statusCode = error.statusCode ?? 500;
  if (statusCode < 500) throw error;
  request.log.error({ err: error }, error.message);
  return reply
    .code(statusCode)
    .send({ statusCode, error: STATUS_CODES[statusCode], message: FAULT_MESSAGE });
}

/**
 * A fault in what the service was started with (its files, its settings): the start stops and
 * the message, one line that says what to do, is all that is printed.
 */
export class StartError extends Error {}
