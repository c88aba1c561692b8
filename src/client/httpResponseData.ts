/** What every request ends as: the envelope (or the body as delivered) and the success flag. */
export class HttpResponseData {
  constructor(
    public data: unknown,
    public success: boolean,
    /** The HTTP status; the local code after a transport failure. */
    public statusCode = 0,
  ) {}
}
