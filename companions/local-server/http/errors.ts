/** A failure with the HTTP status and the `error` text the clients read. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, what);
export const badRequest = (what: string): HttpError => new HttpError(400, what);
