// A request the simulator refuses: the HTTP status, the platform's reply code and a message.
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new RequestError(400, '400', message);
