/** A failure answered to the client as `{error: {code, message, details}}`. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
