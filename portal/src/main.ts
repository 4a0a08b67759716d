/*
 * Runs the portal from the command line: reads the options, starts the server, prints where it
 * listens and keeps going until a signal stops it. The exit code tells how it ended: 2 for a bad
 * command line, 1 for a failure in main such as a failed start, and 0 for help or an orderly stop.
 */
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { isDateOnly } from './dates';
import { DEMO_STUDENTS } from './seed';
import { startPortal, type PortalOptions } from './server';

const USAGE = `Usage: tsx portal/src/main.ts [--port N] [--data DIR] [--reset] [--size normal|large] [--web DIR] [--today yyyy-MM-dd] [--print-demo]

  --port   port on 127.0.0.1 to listen on (default 0: any free port)
  --data   data folder for the SQLite file and stored files (default: a folder in the system's temp folder)
  --reset  wipe the data and seed the demo data again
  --size   "large" gives the first demo student thousands of messages (default: normal)
  --web    folder of a built single-page web app to serve at /
  --today  the day the demo data is laid around (default: today at the institute)
  --print-demo  also print the demo sign-ins and where to open the app`;

/**
 * The never return type lets the compiler treat code after a call as unreachable, which is what
 * narrows size in commandLine and lets main use command after its catch.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

interface CommandLine {
  options: PortalOptions;
  printDemo: boolean;
}

function demoText(url: string, serving: boolean): string {
  // The padding of 8 and 10 lines the columns up with the heading row below; longer values are not
  // cut.
  const rows = DEMO_STUDENTS.map(
    (student) => `  ${student.username.padEnd(8)} ${student.password.padEnd(10)} ${student.organization.name}: ${student.role}`,
  );
  const open = serving ? `Open ${url}/ in a browser and sign in with one of:` : 'Demo sign-ins:';
  return [open, '  username password   account', ...rows].join('\n');
}

/**
 * In strict mode parseArgs throws on an unknown option or a missing value, and main turns that
 * into the usage text.
 */
function commandLine(argv: string[]): CommandLine {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '0' },
      data: { type: 'string', default: path.join(os.tmpdir(), 'portal-stand-in-data') },
      reset: { type: 'boolean', default: false },
      size: { type: 'string' },
      web: { type: 'string' },
      today: { type: 'string' },
      'print-demo': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  // Text such as "80a" becomes NaN and fails the whole-number test. Port 0 is allowed and means
  // any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port: ${values.port}`);
  if (values.size !== undefined && values.size !== 'normal' && values.size !== 'large') fail(`Not a size: ${values.size}`);
  if (values.today !== undefined && !isDateOnly(values.today)) fail(`Not a date: ${values.today}`);
  // Options not given are left out entirely rather than set to undefined, so startPortal sees no
  // such key.
  const options: PortalOptions = {
    port,
    dataDir: values.data,
    reset: values.reset,
    ...(values.size === undefined ? {} : { size: values.size }),
    ...(values.web === undefined ? {} : { webDir: values.web }),
    ...(values.today === undefined ? {} : { today: values.today }),
  };
  return { options, printDemo: values['print-demo'] };
}

async function main(): Promise<void> {
  let command: CommandLine;
  try {
    // The first two entries of argv are the Node executable and the script, not options.
    command = commandLine(process.argv.slice(2));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const portal = await startPortal(command.options);
  console.log(`Portal stand-in listening on ${portal.url} (API at ${portal.url}/api, data in ${portal.dataDir})`);
  if (command.printDemo) console.log(demoText(portal.url, command.options.webDir !== undefined));
  let closing = false;
  const stop = () => {
    // A second signal while the portal is closing is ignored, so close runs once and the process
    // exits only after it has finished.
    if (closing) return;
    closing = true;
    portal.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Catches what main rejects with, such as an error from startPortal, and prints just the message
// when it is an Error.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
