// expo-sqlite's asynchronous API, in Jest, over a real SQLite engine (better-sqlite3). Each
// database name is one in-memory "file": closing a connection keeps its data for the next open,
// as a file on the phone would, until `forgetDeviceFiles()`.
import Database from 'better-sqlite3';

type Params = (string | number | null)[];

/**
 * Holds the engines themselves, so the data outlives each FakeDatabase handle opened on it.
 */
const files = new Map<string, Database.Database>();

/**
 * Both call styles bind alike: `(sql, [1, 2])` and `(sql, 1, 2)` each give `[1, 2]`, and no
 * parameters give `[]`.
 */
function flatten(params: unknown[]): Params {
  const [first] = params;
  return (params.length === 1 && Array.isArray(first) ? first : params) as Params;
}

class FakeStatement {
  constructor(private readonly statement: Database.Statement) {}
  async executeAsync(...params: unknown[]) {
    const result = this.statement.run(...flatten(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }
  async finalizeAsync() {}
}

class FakeDatabase {
  private closed = false;
  constructor(
    readonly databasePath: string,
    private readonly file: Database.Database,
  ) {}
  private open(): Database.Database {
    if (this.closed) throw new Error(`Database ${this.databasePath} is closed`);
    return this.file;
  }
  async execAsync(source: string) {
    this.open().exec(source);
  }
  async runAsync(source: string, ...params: unknown[]) {
    const result = this.open().prepare(source).run(...flatten(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }
  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const statement = this.open().prepare(source);
    // `reader` is false for a plain INSERT, for example, so the call fails before anything is
    // written.
    if (!statement.reader) throw new Error('getFirstAsync on a statement that returns no rows');
    return (statement.get(...flatten(params)) as T | undefined) ?? null;
  }
  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.open().prepare(source).all(...flatten(params)) as T[];
  }
  async prepareAsync(source: string) {
    return new FakeStatement(this.open().prepare(source));
  }
  async withTransactionAsync(task: () => Promise<void>) {
    const db = this.open();
    // Outside the `try` on purpose: when a transaction is already open on this file, BEGIN throws,
    // and the catch below would roll back the outer one.
    db.exec('BEGIN');
    try {
      await task();
      db.exec('COMMIT');
    } catch (error) {
      // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
      // the original error.
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }
  async closeAsync() {
    // Marks this handle alone; other handles on the same name keep working, because the engine
    // stays open.
    this.closed = true;
  }
}

export async function openDatabaseAsync(databaseName: string) {
  let file = files.get(databaseName);
  if (!file) {
    file = new Database(':memory:');
    files.set(databaseName, file);
  }
  // Handles of one name share one engine, so each sees the others' writes at once, even inside an
  // uncommitted transaction.
  return new FakeDatabase(databaseName, file);
}

export async function deleteDatabaseAsync(databaseName: string) {
  // Closing an in-memory engine discards its data; an unknown name is passed over quietly.
  files.get(databaseName)?.close();
  files.delete(databaseName);
}

/** Every fake database file is dropped, for a test that starts on a fresh device. */
export function forgetDeviceFiles() {
  for (const file of files.values()) file.close();
  files.clear();
}
