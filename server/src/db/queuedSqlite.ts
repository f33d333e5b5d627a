import { SqliteDialect, type DatabaseConnection, type Driver, type TransactionSettings } from 'kysely';

/**
 * Hands the one connection to its waiters in the order they asked. The builder's own lock wakes
 * every waiter on each release and all but one go back to sleep, so a burst of queries costs the
 * square of its size.
 */
export class TurnQueue {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  take(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Someone holds the connection or waits for it. */
  get taken(): boolean {
    return this.#held;
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/** The builder's SQLite driver behind a queue: only one caller at a time reaches its lock, so it never waits there. */
class QueuedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly queue: TurnQueue,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.take();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      this.queue.give();
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.queue.give();
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint(...args: Parameters<NonNullable<Driver['savepoint']>>): Promise<void> {
    return this.inner.savepoint!(...args);
  }

  rollbackToSavepoint(...args: Parameters<NonNullable<Driver['rollbackToSavepoint']>>): Promise<void> {
    return this.inner.rollbackToSavepoint!(...args);
  }

  releaseSavepoint(...args: Parameters<NonNullable<Driver['releaseSavepoint']>>): Promise<void> {
    return this.inner.releaseSavepoint!(...args);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** SQLite through the builder, its connection taken first come, first served. */
export class QueuedSqliteDialect extends SqliteDialect {
  readonly queue = new TurnQueue();

  override createDriver(): Driver {
    return new QueuedDriver(super.createDriver(), this.queue);
  }
}
