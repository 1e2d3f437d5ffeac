// Account operations of the household store: local start, account creation,
// sign-in with an optional security code, and sign-out.
import type * as householdClient from "./householdClient";
import type { StoreContext } from "./storeContext";
import { createLocalHousehold } from "./localHousehold";
import type { RemoteHouseholdSnapshot } from "./remoteSnapshot";
import { applyRemoteSnapshot, outboxBelongsElsewhere } from "./remoteSnapshot";
import { hasPendingOperations } from "./syncOutbox";
import { userFacingError } from "./storeNotice";

/**
 * One text for three refusals: another account id in account mode, a sign-in while operations wait
 * for another household, and a registration while operations wait.
 */
export const DIFFERENT_ACCOUNT_MESSAGE =
  "This is a different account. Sign in with the account already used on this device so its saved data stays separate.";
export const START_SIGN_IN_AGAIN_MESSAGE = "Start sign-in again before entering a security code.";
export const SIGNED_OUT_NOTICE = "Account sync is off. This device still has its local copy.";

export interface AccountRegistration {
  displayName: string;
  email: string;
  password: string;
  inviteCode: string;
}

/**
 * Narrowed to the six functions used below; their signatures follow the client module.
 */
export type AccountClient = Pick<
  typeof householdClient,
  "registerAccount" | "loginAccount" | "verifyAccountMfa" | "cancelPendingAccountLogin" | "logoutAccount" | "clearAccountToken"
>;

export interface AccountOperations {
  startLocal(displayName: string, householdName: string): Promise<void>;
  createAccount(registration: AccountRegistration): Promise<void>;
  /**
   * With "mfa_required" nothing has been applied yet: verifyMfa finishes the sign-in and cancelMfa
   * drops it.
   */
  signIn(email: string, password: string): Promise<"mfa_required" | "complete">;
  verifyMfa(code: string): Promise<void>;
  cancelMfa(): void;
  signOut(): Promise<void>;
}

export function accountOperations(ctx: StoreContext, client: AccountClient): AccountOperations {
  /** The frame of the four busy operations: busy and error around the work. */
  async function busyFrame<T>(fallback: string, work: () => Promise<T>): Promise<T> {
    ctx.publish({ busy: true, error: null });
    try {
      return await work();
    } catch (error) {
      ctx.publish({ error: userFacingError(error, fallback) });
      // Thrown again so that the caller sees a rejection besides the published error; otherwise
      // signIn would resolve with undefined.
      throw error;
    } finally {
      ctx.publish({ busy: false });
    }
  }

  // Sign-ins with and without a security code both end here. The two refusals must stay ahead of
  // the first write, so that a refused account changes no records.
  async function completeSignIn(snapshot: RemoteHouseholdSnapshot): Promise<void> {
    const fields = ctx.fields();
    if (fields.accountMode === "account" && fields.currentUserId && snapshot.account.id !== fields.currentUserId) {
      // Cleared before throwing, so that a refused sign-in leaves no token behind.
      await client.clearAccountToken();
      throw new Error(DIFFERENT_ACCOUNT_MESSAGE);
    }
    // Operations still waiting for the household on this device never reach
    // another household: that sign-in is refused and they stay queued.
    if (await outboxBelongsElsewhere(ctx.db, snapshot.household.id)) {
      await client.clearAccountToken();
      throw new Error(DIFFERENT_ACCOUNT_MESSAGE);
    }
    // After a sign-out with one item still queued, accountMode is "local" but the outbox is not
    // empty, so the item is still preserved when the snapshot is applied.
    const keepPending = fields.accountMode === "account" || (await hasPendingOperations(ctx.db));
    // Signing out raises this number too, so a value read before either step no longer matches
    // afterwards.
    ctx.memory.sessionGeneration += 1;
    ctx.memory.pushBackoffUntil = 0;
    await applyRemoteSnapshot(ctx.db, snapshot, keepPending ? { preservePending: true } : {});
    ctx.memory.autoSyncBlocked = false;
    ctx.publish({
      currentUserId: snapshot.account.id,
      selectedUserId: snapshot.account.id,
      accountMode: "account",
      accountEmail: snapshot.account.email ?? null,
      syncStatus: "synced",
    });
    await ctx.reloadState();
    // Not awaited: the sign-in is complete before this sync ends, and its outcome cannot reject
    // the sign-in.
    void ctx.runSync(false);
  }

  return {
    startLocal: (displayName, householdName) =>
      busyFrame("Solvarweft could not create your local profile.", async () => {
        await createLocalHousehold(ctx.db, displayName.trim(), householdName.trim());
        ctx.publish({ accountMode: "local", syncStatus: "local" });
        const state = await ctx.reloadState();
        // The new user's id is known only from the reloaded state; without a user the published
        // ids stay as they were.
        const first = state?.users[0]?.id;
        if (first) ctx.publish({ currentUserId: first, selectedUserId: first });
      }),

    createAccount: (registration) =>
      busyFrame("Solvarweft could not create your account.", async () => {
        // A new account brings a new household; waiting operations belong to the one here.
        if (await outboxBelongsElsewhere(ctx.db, null)) throw new Error(DIFFERENT_ACCOUNT_MESSAGE);
        const snapshot = await client.registerAccount(registration);
        await applyRemoteSnapshot(ctx.db, snapshot);
        ctx.publish({
          currentUserId: snapshot.account.id,
          selectedUserId: snapshot.account.id,
          accountMode: "account",
          accountEmail: snapshot.account.email ?? null,
          syncStatus: "synced",
        });
        await ctx.reloadState();
      }),

    signIn: (email, password) =>
      busyFrame("Solvarweft could not load this account. Your data is still safe.", async () => {
        const result = await client.loginAccount(email.trim().toLowerCase(), password);
        if (result.status === "mfa_required") {
          ctx.memory.pendingMfaToken = result.token;
          ctx.publish({ mfaPendingEmail: result.email });
          return "mfa_required" as const;
        }
        await completeSignIn(result.snapshot);
        return "complete" as const;
      }),

    async verifyMfa(code) {
      const token = ctx.memory.pendingMfaToken;
      // No request is made in this case, so it stays outside busyFrame and publishes its error
      // itself.
      if (!token) {
        ctx.publish({ error: START_SIGN_IN_AGAIN_MESSAGE });
        throw new Error(START_SIGN_IN_AGAIN_MESSAGE);
      }
      await busyFrame("Solvarweft could not verify that security code.", async () => {
        const snapshot = await client.verifyAccountMfa(token, code);
        // A wrong code throws in the call above, so the token survives for another try. Once a
        // code is accepted the token is spent, even if completeSignIn then refuses the account.
        ctx.memory.pendingMfaToken = null;
        ctx.publish({ mfaPendingEmail: null });
        await completeSignIn(snapshot);
      });
    },

    cancelMfa() {
      const token = ctx.memory.pendingMfaToken;
      ctx.memory.pendingMfaToken = null;
      ctx.publish({ mfaPendingEmail: null, error: null });
      // Cancelling takes effect on the device at once; a failed request is ignored because the
      // pending sign-in is already gone here.
      if (token) void client.cancelPendingAccountLogin(token).catch(() => undefined);
    },

    async signOut() {
      ctx.memory.sessionGeneration += 1;
      ctx.memory.pushBackoffUntil = 0;
      await client.logoutAccount();
      ctx.memory.hasSuccessfulSync = false;
      ctx.memory.autoSyncBlocked = false;
      ctx.memory.consecutiveFailures = 0;
      // Only the account fields change. Records and queued operations stay, and a later sign-in to
      // the same household can still send them.
      ctx.publish({ accountMode: "local", accountEmail: null, syncStatus: "local" });
      ctx.postNotice(SIGNED_OUT_NOTICE);
    },
  };
}
