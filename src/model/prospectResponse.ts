/**
 * The answer to a prospect registration: what the casual booking road logs in with. It lives
 * only until that login and is never stored.
 */
export class ProspectResponse {
  constructor(
    /** The new prospect's member id. */
    readonly id: number | null,
    /** The e-mail and password that were sent. */
    readonly email: string | null,
    readonly password: string | null,
    /** The prospect's session token. */
    readonly token: string | null,
    /** End of that session in seconds since 1970; 0 when the reply has none. */
    readonly expires: number,
  ) {}
}
