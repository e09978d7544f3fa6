// An error that Fastify answers with its status and message as JSON.
export function httpError(statusCode: 400 | 404, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}
