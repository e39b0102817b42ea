/*
 * Runs one operator command against the database in the data directory and turns its outcome into
 * an exit status. OPERATOR_COMMANDS supplies both the usage text and the argument names that the
 * typed words are matched to. The database is opened and seeded before the command runs. Status 0
 * means success or help, 1 a failed command, 2 an unknown name or an in-memory setting.
 */
import { resolve } from 'node:path';
import { optionsFromEnvironment, resolveOptions } from './config';
import { openDatabase } from './db/open';
import { seedDatabase } from './db/seed';
import { OPERATOR_COMMANDS, OperatorError, runOperatorCommand, type OperatorArgs } from './services/operator';

function usage(): string {
  const lines = Object.entries(OPERATOR_COMMANDS).map(([name, command]) => {
    const optional = new Set(['note', ...(command.optional ?? [])]);
    const args = command.synopsis ?? command.args.map((arg) => (optional.has(arg) ? `[${arg}]` : `<${arg}>`)).join(' ');
    return `  ${`${name} ${args}`.padEnd(38)} ${command.summary}`;
  });
  return [
    'Usage: npm run operator -- <command> [arguments]',
    '',
    'Works on the database in DATA_DIR (default ./data). A player is a phone number or id:<n>.',
    '',
    ...lines,
  ].join('\n');
}

function argsFor(name: string, words: string[]): OperatorArgs {
  const names = OPERATOR_COMMANDS[name].args;
  const args: OperatorArgs = {};
  // `--name value` sets an argument by name; the other words fill the rest in order.
  const positionals: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const flag = /^--([a-z]+)$/.exec(words[i])?.[1];
    // A flag that is not an argument of this command, or has no word after it, stays a positional
    // word.
    if (flag !== undefined && names.includes(flag) && i + 1 < words.length) args[flag] = words[++i];
    else positionals.push(words[i]);
  }
  names
    .filter((arg) => !(arg in args))
    .forEach((arg, i, free) => {
      // The last free argument takes all remaining words: for player, amount and note, `id:3 500
      // paid in cash` gives the note "paid in cash". Arguments left without words stay unset.
      const value = i === free.length - 1 ? positionals.slice(i).join(' ') : positionals[i];
      if (value !== undefined && value !== '') args[arg] = value;
    });
  return args;
}

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  // Object.hasOwn keeps inherited names such as `toString` from passing as commands.
  if (!name || name === 'help' || name === '--help' || !Object.hasOwn(OPERATOR_COMMANDS, name)) {
    console.log(usage());
    return name && name !== 'help' && name !== '--help' ? 2 : 0;
  }
  const options = resolveOptions(optionsFromEnvironment(process.env));
  if (options.memory) {
    console.error('DB_MEMORY is set: an in-memory database belongs to its server alone. Use the /operator endpoints.');
    return 2;
  }
  const db = openDatabase({ dataDir: resolve(options.dataDir), memory: false });
  try {
    await seedDatabase(db, Date.now());
    const result = runOperatorCommand(db, name, argsFor(name, rest), Date.now());
    console.log(result.message);
    if (result.data !== undefined) console.log(JSON.stringify(result.data, null, 2));
    return result.ok ? 0 : 1;
  } catch (error) {
    if (error instanceof OperatorError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

// Setting exitCode rather than calling process.exit lets pending output drain first.
process.exitCode = await main(process.argv.slice(2));
