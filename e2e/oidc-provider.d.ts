// The part of oidc-provider 8 (which ships no types) that the end-to-end harness uses.
declare module 'oidc-provider' {
  import type { Server } from 'node:http';

  // Scopes are added in memory first; the harness calls save() after them, so that the stored
  // grant includes them.
  type Grant = {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  };

  // Describes the class itself, constructor and static lookup, because the harness reaches it
  // through the request context instead of importing it. A lookup may give undefined, and the
  // harness then constructs a new grant.
  type GrantClass = {
    new (properties: { clientId: string; accountId: string }): Grant;
    find(id: string): Promise<Grant | undefined>;
  };

  type Client = { clientId: string; grantTypeAllowed(grant: string): boolean };

  // Client and session are optional: the harness's grant loader returns undefined when either is
  // absent or the session has no account.
  export type KoaContextWithOIDC = {
    oidc: {
      client?: Client;
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      provider: { Grant: GrantClass };
    };
  };

  export type Configuration = {
    clients?: Record<string, unknown>[];
    jwks?: { keys: Record<string, unknown>[] };
    cookies?: { keys: string[] };
    pkce?: { methods: string[]; required: (ctx: KoaContextWithOIDC, client: Client) => boolean };
    interactions?: { policy: Policy };
    scopes?: string[];
    claims?: Record<string, string[]>;
    routes?: Record<string, string>;
    features?: {
      devInteractions?: { enabled: boolean };
      rpInitiatedLogout?: { enabled: boolean };
      revocation?: { enabled: boolean };
      resourceIndicators?: {
        enabled: boolean;
        defaultResource: (ctx: KoaContextWithOIDC) => string;
        useGrantedResource: (ctx: KoaContextWithOIDC) => boolean;
        getResourceServerInfo: (
          ctx: KoaContextWithOIDC,
          resource: string,
          client: Client,
        ) => Record<string, unknown>;
      };
    };
    issueRefreshToken?: (ctx: KoaContextWithOIDC, client: Client) => Promise<boolean>;
    loadExistingGrant?: (ctx: KoaContextWithOIDC) => Promise<Grant | undefined>;
    findAccount?: (
      ctx: KoaContextWithOIDC,
      sub: string,
    ) => Promise<{ accountId: string; claims: () => Promise<Record<string, unknown>> }>;
    clientBasedCORS?: (ctx: KoaContextWithOIDC, origin: string, client: Client) => boolean;
  };

  type Prompt = { checks: { remove(name: string): void } };
  // The result may be undefined, so callers need optional chaining; with an unknown name the
  // harness would then remove no check.
  type Policy = { get(name: string): Prompt | undefined };
  export const interactionPolicy: { base(): Policy };

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    /**
     * The server is returned before the callback runs, which lets the harness resolve its promise
     * with it inside that callback. A port already in use arrives as the server's "error" event,
     * not as an exception here.
     */
    listen(port: number, host: string, callback: () => void): Server;
  }
}
