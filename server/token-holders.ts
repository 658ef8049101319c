/** A connection signed in by a session token, to be signed out when the token ends. */
export interface TokenHolder {
  tokenEnded(): void;
  /** The account's staff flag may have changed in the database: look again. */
  staffMayHaveChanged(): void;
}

/** The open connections signed in by each session token (by its hash). */
export class TokenHolders {
  private readonly byToken = new Map<string, Set<TokenHolder>>();

  hold(tokenHash: string, holder: TokenHolder): void {
    const holders = this.byToken.get(tokenHash) ?? new Set<TokenHolder>();
    this.byToken.set(tokenHash, holders.add(holder));
  }

  release(tokenHash: string, holder: TokenHolder): void {
    const holders = this.byToken.get(tokenHash);
    if (holders?.delete(holder) && holders.size === 0) this.byToken.delete(tokenHash);
  }

  /** Signs out every connection holding the token. */
  end(tokenHash: string): void {
    const holders = this.byToken.get(tokenHash);
    this.byToken.delete(tokenHash);
    holders?.forEach((holder) => holder.tokenEnded());
  }

  /** Tells every holder its account's staff flag may have changed. */
  staffMayHaveChanged(): void {
    for (const holders of this.byToken.values()) for (const holder of holders) holder.staffMayHaveChanged();
  }

  /** Ends each held token `isLive` no longer vouches for. */
  endUnless(isLive: (tokenHash: string) => boolean): void {
    for (const tokenHash of [...this.byToken.keys()]) if (!isLive(tokenHash)) this.end(tokenHash);
  }
}
