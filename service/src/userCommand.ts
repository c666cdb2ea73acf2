// The administrator's command for accounts: `npm run user -- add|password|remove|list|import|export`. It works
// on the storage the service's own settings name (PINLARK_DB or PINLARK_DATABASE_URL), so it
// manages accounts on any back end, sign-up open or closed.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { Readable, Writable } from 'node:stream';

import { characterCount, isAcceptablePassword, isEmailAddress, limits } from '@pinlark/contract';

import { configFromEnv } from './config';
import { passwordHasher, type Passwords } from './passwords';
import { openStorage, type Storage } from './storage';
import { DEFAULT_LIMITS, emailKey } from './store';
import { type ExportFormat, exportBookmarks, importFiles, importReport, UnreadableFile } from './transferCommands';

/**
 * The streams and environment a command uses come in here rather than from process, so a caller
 * can run userCommand with its own.
 */
export interface CommandIo {
  /**
   * Both extras are optional because a pipe or plain stream lacks them; without isTTY the input
   * counts as piped.
   */
  stdin: Readable & { isTTY?: boolean; setRawMode?: (mode: boolean) => unknown };
  stdout: Writable;
  stderr: Writable;
  env: Record<string, string | undefined>;
}

const USAGE = `Usage:
  npm run user -- add --email E --name N      make an account (asks for the password, or reads it from standard input)
  npm run user -- password --email E          set a new password (its sessions end)
  npm run user -- remove --email E [--yes]    remove an account with its bookmarks and sessions
  npm run user -- list                        list every account
  npm run user -- import --email E FILE...    import bookmark files (browser HTML, read-later CSV or its zip, one address a line, Pinlark JSON)
  npm run -s user -- export --email E [--format html|json] [--out FILE]
                                              export every bookmark (to standard output without --out)
The storage is the service's: PINLARK_DATABASE_URL, else PINLARK_DB (./data/pinlark.db).`;

/**
 * A refusal the administrator can act on: userCommand prints its message as it stands and exits
 * with 2, while any other error gets "Failed:" and exits with 1.
 */
class CommandError extends Error {}

/**
 * Splits the arguments after the command name into options and file names, which may come in any
 * order. Option names are not checked here; a repeated option keeps its last value.
 */
function parseArgs(argv: string[]): { command: string | undefined; options: Map<string, string | true>; files: string[] } {
  const [command, ...rest] = argv;
  const options = new Map<string, string | true>();
  const files: string[] = [];
  for (let index = 0; index < rest.length; index += 1) {
    const arg = rest[index];
    if (!arg.startsWith('--')) {
      // Bare words are file names, which import alone takes; elsewhere a stray word stops the
      // command before the storage is opened.
      if (command !== 'import') throw new CommandError(`Unexpected argument "${arg}"`);
      files.push(arg);
      continue;
    }
    // Splits at the first equals sign only, so "--out=a=b.json" gives "out" and "a=b.json".
    // "--email=" gives an empty string, not undefined, and so doesn't take the next argument as
    // its value.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    // A flag without a value, tested first so that it can't swallow the argument after it: in
    // "--yes --email E" the address stays with --email.
    if (name === 'yes') options.set(name, true);
    else if (inline !== undefined) options.set(name, inline);
    else if (index + 1 < rest.length) options.set(name, rest[(index += 1)]);
    else throw new CommandError(`--${name} needs a value`);
  }
  return { command, options, files };
}

/**
 * Refuses an option that is absent, a bare flag or empty, so callers get a string with at least
 * one character.
 */
function required(options: Map<string, string | true>, name: string): string {
  const value = options.get(name);
  if (typeof value !== 'string' || value === '') throw new CommandError(`--${name} is required`);
  return value;
}

function checkEmail(email: string): string {
  if (!isEmailAddress(email)) throw new CommandError(`"${email}" is not an e-mail address`);
  return email;
}

/** Everything on a piped standard input, less one final line break. */
async function readAll(stdin: Readable): Promise<string> {
  // Bytes are joined before decoding, because a character of several bytes may be split between
  // two chunks. Only one line break is stripped: "abc\n\n" leaves "abc\n".
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8').replace(/\r?\n$/, '');
}

/** One line typed at the terminal without echo. */
function askHidden(io: CommandIo, question: string): Promise<string> {
  const { stdin, stdout } = io;
  stdout.write(question);
  return new Promise((resolve, reject) => {
    let typed = '';
    // Raw mode stops the echo, but also the terminal's own line editing and Ctrl+C handling, so
    // onData has to deal with Enter, Ctrl+C and backspace itself.
    stdin.setRawMode?.(true);
    stdin.resume();
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') {
          done();
          resolve(typed);
          return;
        }
        // Ctrl+C arrives as this character in raw mode instead of as a signal; it rejects with a
        // CommandError, so userCommand still closes the storage.
        if (char === '\u0003') {
          done();
          reject(new CommandError('Cancelled'));
          return;
        }
        // Spreading the string removes a whole code point, so one backspace takes away an emoji
        // and not half of its surrogate pair.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    // Runs before the promise settles either way: the listener must be gone before a second
    // question adds its own, and the terminal must not be left in raw mode. The line break stands
    // in for the Enter that was not echoed.
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode?.(false);
      stdin.pause();
      stdout.write('\n');
    };
    stdin.on('data', onData);
  });
}

/**
 * Asks with the terminal's normal echo and editing. Chunks are gathered until a line break shows
 * up, and the answer comes back without it.
 */
function askLine(io: CommandIo, question: string): Promise<string> {
  const { stdin, stdout } = io;
  stdout.write(question);
  return new Promise((resolve) => {
    let typed = '';
    stdin.resume();
    const onData = (chunk: Buffer) => {
      typed += chunk.toString('utf8');
      const end = typed.search(/\r?\n/);
      if (end === -1) return;
      stdin.off('data', onData);
      stdin.pause();
      resolve(typed.slice(0, end));
    };
    stdin.on('data', onData);
  });
}

/**
 * Asks twice at a terminal, where typing can't be seen, and takes piped input once as the whole
 * password. Both ways pass the same length check, and a throw here comes before the callers write
 * anything.
 */
async function newPassword(io: CommandIo): Promise<string> {
  let password: string;
  if (io.stdin.isTTY) {
    password = await askHidden(io, 'Password: ');
    if ((await askHidden(io, 'Password again: ')) !== password) throw new CommandError('The two passwords differ; nothing was changed');
  } else {
    password = await readAll(io.stdin);
  }
  if (!isAcceptablePassword(password)) {
    throw new CommandError(`The password must be ${limits.passwordMin} to ${limits.password} characters; nothing was changed`);
  }
  return password;
}

/**
 * Looks up by the key that add stores, not by the address as typed, and throws when there is no
 * match, so callers always hold an existing account.
 */
async function findAccount(storage: Storage, email: string) {
  const user = await storage.findUserByEmailKey(emailKey(checkEmail(email)));
  if (!user) throw new CommandError(`No account has the e-mail address ${email}`);
  return user;
}

type Options = Map<string, string | true>;

async function importCommand(storage: Storage, options: Options, files: string[], textLimit: number, out: (line: string) => void): Promise<void> {
  const user = await findAccount(storage, required(options, 'email'));
  if (files.length === 0) throw new CommandError('Name the bookmark file(s) to import');
  try {
    // The bookmark cap is the built-in default, while the text cap comes from the service's
    // configuration by way of userCommand.
    const outcome = await importFiles(storage, user.id, files, { bookmarks: DEFAULT_LIMITS.bookmarks, bytes: textLimit });
    for (const line of importReport(outcome)) out(line);
  } catch (error) {
    // "Nothing was imported" holds because importFiles parses all the files before it stores the
    // first batch.
    if (error instanceof UnreadableFile) throw new CommandError(`${error.message}: ${error.reason}; nothing was imported`);
    const code = (error as NodeJS.ErrnoException).code;
    // Missing file, directory or no permission: mistakes in the arguments, so they become a
    // CommandError. Other errors pass through and exit with 1.
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'EACCES') throw new CommandError(`Cannot read the file: ${(error as Error).message}`);
    throw error;
  }
}

async function exportCommand(storage: Storage, options: Options, io: CommandIo, out: (line: string) => void): Promise<void> {
  const user = await findAccount(storage, required(options, 'email'));
  const file = options.get('out');
  // An explicit --format wins; otherwise the file name decides. "--out list.HTM" gives html,
  // "--out list.txt" or no --out gives json.
  const named = options.get('format') ?? (typeof file === 'string' && /\.html?$/i.test(file) ? 'html' : 'json');
  if (named !== 'html' && named !== 'json') throw new CommandError('--format is html or json');
  const text = await exportBookmarks(storage, user.id, named satisfies ExportFormat);
  if (typeof file === 'string') {
    // An existing file of that name is overwritten without asking.
    await fs.writeFile(file, text);
    out(`Exported the bookmarks of ${user.email} to ${file}.`);
  } else {
    // Only the export itself goes to standard output here, with no closing message, so it can be
    // redirected into a file that imports again.
    io.stdout.write(text);
  }
}

/**
 * Carries out one command on storage that is already open; closing it is left to userCommand.
 * Refusals are thrown, and a normal return means success.
 */
async function run(
  storage: Storage,
  passwords: Passwords,
  { command, options, files, textLimit }: { command: string; options: Map<string, string | true>; files: string[]; textLimit: number },
  io: CommandIo,
): Promise<void> {
  const out = (line: string) => io.stdout.write(`${line}\n`);
  switch (command) {
    case 'add': {
      const email = checkEmail(required(options, 'email'));
      const name = required(options, 'name');
      if (characterCount(name) > limits.name) throw new CommandError(`The name may hold at most ${limits.name} characters`);
      // Checked before the password prompt, so nobody types a password for an address that is
      // already taken.
      if (await storage.findUserByEmailKey(emailKey(email))) throw new CommandError('An account with this e-mail already exists');
      const passwordHash = await passwords.hash(await newPassword(io));
      const added = await storage.insertUser({
        createdAt: new Date().toISOString(),
        id: crypto.randomUUID(),
        email,
        name,
        emailKey: emailKey(email),
        passwordHash,
      });
      // The address can still be taken by someone else while the password is being typed; the
      // insert has the last word.
      if (!added) throw new CommandError('An account with this e-mail already exists');
      out(`Added the account ${email} (${name}); it can sign in now.`);
      return;
    }
    case 'password': {
      // The account is found before the prompt, so a mistyped address fails at once.
      const user = await findAccount(storage, required(options, 'email'));
      const passwordHash = await passwords.hash(await newPassword(io));
      const ended = await storage.setPasswordHash(user.id, passwordHash);
      out(`Changed the password of ${user.email}; ${ended} session(s) signed in with the old one were ended.`);
      return;
    }
    case 'remove': {
      const user = await findAccount(storage, required(options, 'email'));
      // The bookmark count is in the listUsers summaries, so the account is picked out of the full
      // list by its id.
      const summary = (await storage.listUsers()).find((entry) => entry.id === user.id);
      const count = summary?.bookmarkCount ?? 0;
      if (options.get('yes') !== true) {
        // With piped input nobody can answer the question, so removal needs the explicit flag
        // there.
        if (!io.stdin.isTTY) throw new CommandError('Add --yes to remove an account without a terminal to confirm at');
        const answer = await askLine(io, `Remove ${user.email} with its ${count} bookmark(s) and every session? Type the e-mail address to confirm: `);
        // Keys are compared, not the raw text, so the answer counts whenever it would find the
        // same account; surrounding spaces are ignored.
        if (emailKey(answer.trim()) !== user.emailKey) throw new CommandError('Not confirmed; nothing was removed');
      }
      // Guards against the account having gone while the question was waiting for its answer.
      if (!(await storage.deleteUser(user.id))) throw new CommandError(`No account has the e-mail address ${user.email}`);
      out(`Removed ${user.email} with its ${count} bookmark(s) and sessions.`);
      return;
    }
    case 'list': {
      const users = await storage.listUsers();
      if (users.length === 0) {
        out('No accounts.');
        return;
      }
      // Columns are separated by tabs, so the list can be cut up by other tools.
      out(['E-mail', 'Name', 'Created', 'Bookmarks'].join('\t'));
      for (const user of users) out([user.email, user.name, user.createdAt, String(user.bookmarkCount)].join('\t'));
      return;
    }
    case 'import':
      return importCommand(storage, options, files, textLimit, out);
    case 'export':
      return exportCommand(storage, options, io, out);
    default:
      throw new CommandError(command ? `Unknown command "${command}"\n${USAGE}` : USAGE);
  }
}

/** Runs one command; resolves the exit code. */
export async function userCommand(argv: string[], io: CommandIo): Promise<number> {
  let storage: Storage | null = null;
  try {
    const { command, options, files } = parseArgs(argv);
    // Tested before the settings are read and the storage is opened, so a typo only prints the
    // usage. A new command needs its name in this list as well as a case in run.
    if (!command || !['add', 'password', 'remove', 'list', 'import', 'export'].includes(command)) throw new CommandError(command ? `Unknown command "${command}"\n${USAGE}` : USAGE);
    // The service's own settings, so the command works on the storage the service does.
    const config = configFromEnv(io.env);
    // A separate try, so that a failure to open becomes a CommandError with a hint for SQLite.
    try {
      storage = await openStorage(config.storage);
    } catch (error) {
      const hint = config.storage.kind === 'sqlite' ? ' (a running service holds its SQLite file: stop it first)' : '';
      throw new CommandError(`Cannot open the storage${hint}: ${(error as Error).message}`);
    }
    await run(storage, passwordHasher(config.passwordHashCost), { command, options, files, textLimit: config.limits.bytes }, io);
    return 0;
  } catch (error) {
    io.stderr.write(`${error instanceof CommandError ? error.message : `Failed: ${(error as Error).message}`}\n`);
    return error instanceof CommandError ? 2 : 1;
  } finally {
    // Runs after success and failure alike; storage is still null when the arguments, settings or
    // opening failed.
    await storage?.close();
  }
}

// Runs only when started directly, so importing userCommand has no side effects. The rejection
// handler catches what escapes userCommand, such as a failing close.
if (require.main === module) {
  userCommand(process.argv.slice(2), { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr, env: process.env }).then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
