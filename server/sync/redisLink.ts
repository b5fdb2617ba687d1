// Several sync server instances share their households' updates through Redis, with
// Hocuspocus's own extension. The store, not Redis, keeps the changes: Redis only carries them
// between instances, so a Redis that restarts loses nothing that was acknowledged.
import { Redis } from "@hocuspocus/extension-redis";
import type { onStoreDocumentPayload } from "@hocuspocus/server";
import { parseRedisUrl } from "./syncSettings";

// Beside the documents' channels (`hausbund:<household>`), never one of them.
const SECRET_CHANNEL = "hausbund-secrets";

class HouseholdRedis extends Redis {
  // Every instance folds what the others stored into its own compaction (see the store), so
  // the extension's lock around storing is not needed, and a Redis that is away holds up no
  // compaction.
  override async onStoreDocument(_payload: onStoreDocumentPayload): Promise<void> {}
  override async afterStoreDocument(): Promise<void> {}

  private destroyed = false;
  override async onDestroy(): Promise<void> {
    this.destroyed = true;
    this.notices.disconnect();
    await super.onDestroy();
  }
  // Documents unloaded while the server closes have no subscription left to end.
  override async afterUnloadDocument(
    data: Parameters<Redis["afterUnloadDocument"]>[0],
  ): Promise<void> {
    if (!this.destroyed) await super.afterUnloadDocument(data);
  }

  // The extension's own subscriber reads every message as a document's: notices have their own.
  private readonly notices = this.pub.duplicate();
  private noticesSubscribed: Promise<unknown> = Promise.resolve();

  /** Hears of every household whose secret changed on any instance, this one included. */
  onSecretChanged(listener: (household: string) => void): void {
    this.notices.on("error", () => {});
    this.notices.on("message", (channel: string, household: string) => {
      if (channel === SECRET_CHANNEL) listener(household);
    });
    this.noticesSubscribed = this.notices.subscribe(SECRET_CHANNEL).catch(() => undefined);
  }

  /** Tells every instance that the household's secret changed. */
  async announceSecretChange(household: string): Promise<void> {
    await this.pub.publish(SECRET_CHANNEL, household);
  }

  /** Resolves once the connections to Redis are up. */
  async ready(): Promise<void> {
    await this.noticesSubscribed;
    await Promise.all(
      [this.pub, this.sub, this.notices].map(
        (client) =>
          new Promise<void>((resolve) => {
            if (client.status === "ready") resolve();
            else client.once("ready", () => resolve());
          }),
      ),
    );
  }

  /**
   * After Redis comes back, every loaded document asks the other instances for what they got
   * meanwhile: updates published while it was away reached nobody.
   */
  catchUp(): void {
    for (const [documentName, document] of this.instance.documents) {
      void this.onChange({
        documentName,
        document,
        transactionOrigin: undefined,
      } as Parameters<Redis["onChange"]>[0]);
    }
  }
}

/** The Redis extension for `url`; it reconnects by itself and catches up once it is back. */
export function createRedisExtension(url: string, log: (line: string) => void): HouseholdRedis {
  const { host, port, ...login } = parseRedisUrl(url);
  const extension = new HouseholdRedis({
    host,
    port,
    prefix: "hausbund",
    options: {
      ...login,
      // Commands wait for the connection instead of failing: the extension does not catch
      // its publishes' failures.
      maxRetriesPerRequest: null,
      retryStrategy: (times: number) => Math.min(100 * times, 1_000),
    },
  });
  let lost = false;
  extension.sub.on("error", () => {});
  extension.pub.on("error", () => {});
  extension.sub.on("close", () => {
    if (!lost) log("Redis connection lost; reconnecting.");
    lost = true;
  });
  extension.sub.on("ready", () => {
    if (!lost) return;
    lost = false;
    log("Redis connection back.");
    extension.catchUp();
  });
  return extension;
}
