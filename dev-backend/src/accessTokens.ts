/**
 * The access tokens the stand-in accepts: the demo tokens of its settings, and every token
 * that its identity service has issued and not yet revoked. Every protocol of the stand-in
 * (GraphQL, the real-time channel) checks callers through this one object.
 */
export class AccessTokens {
  private readonly issued = new Map<string, string>();

  constructor(
    private readonly demoTokens: readonly string[],
    private readonly demoUserUuid: string,
  ) {}

  /** The user a token belongs to, or undefined when the token is not trusted. */
  userOf(token: string): string | undefined {
    if (token !== '' && this.demoTokens.includes(token)) return this.demoUserUuid;
    return this.issued.get(token);
  }

  issue(token: string, userUuid: string): void {
    this.issued.set(token, userUuid);
  }

  revoke(token: string): void {
    this.issued.delete(token);
  }
}
