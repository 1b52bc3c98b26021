/*
 * Starts the service from the command line and keeps it running until it is told to stop. The
 * arguments become one options object, which is handed to `startService`; once that resolves, the
 * address and, unless quiet, the demo sign-ins are printed. An interrupt or terminate signal
 * closes the service before the process exits. A failure in parsing or starting ends in the last
 * handler, with exit code 1.
 */
import { demoTable } from './demo';
import { parseLimits } from './guard';
import { startService, type StartOptions } from './server';

// Command line: tsx service/src/main.ts [--port 8080] [--host 127.0.0.1] [--memory]
//   [--db FILE] [--test-mode] [--reset] [--web-root dist/web] [--page-size 12]
//   [--process-ms 4000] [--upload-limit BYTES] [--log] [--quiet] [--print-mail]
//   [--limits '{"loginPerAccount":5,...}'] [--request-timeout MS] [--idle-timeout MS]
//   [--headers-timeout MS] [--trust-proxy ADDRESS[,ADDRESS]]
function parseArgs(argv: string[]): StartOptions & { quiet: boolean } {
  // Only `quiet` gets a value here; options not given stay undefined, so `startService` sees them
  // as unset.
  const opts: StartOptions & { quiet: boolean } = { quiet: false };
  const envPort = process.env.PORT;
  // Read before the flags, so `--port` overrides the environment.
  if (envPort) opts.port = Number(envPort);
  // Zero and fractions pass; a negative, infinite, non-numeric or absent value throws with the
  // flag's name.
  const number = (flag: string, value: string | undefined) => {
    const n = Number(value);
    if (value === undefined || !Number.isFinite(n) || n < 0)
      throw new Error(`${flag} needs a number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read as an option next round. Call it once
    // per value; past the end it gives undefined.
    const next = () => argv[++i];
    switch (arg) {
      case '--port':
        opts.port = number(arg, next());
        break;
      case '--host':
        opts.host = next();
        break;
      case '--memory':
        opts.dbFile = ':memory:';
        break;
      case '--db':
        opts.dbFile = next();
        break;
      case '--test-mode':
        opts.testMode = true;
        break;
      case '--reset':
        opts.reset = true;
        break;
      case '--web-root':
        opts.webRoot = next();
        break;
      case '--page-size':
        // Raises 0 to 1, so a page holds at least one item.
        opts.pageSize = Math.max(1, number(arg, next()));
        break;
      case '--process-ms':
        opts.processMs = number(arg, next());
        break;
      case '--upload-limit':
        opts.uploadLimit = number(arg, next());
        break;
      case '--limits':
        // Repeated `--limits` add up, and a later one wins for the same key.
        opts.limits = { ...opts.limits, ...parseLimits(next() ?? '') };
        break;
      case '--request-timeout':
        opts.requestTimeoutMs = number(arg, next());
        break;
      case '--idle-timeout':
        opts.idleTimeoutMs = number(arg, next());
        break;
      case '--headers-timeout':
        opts.headersTimeoutMs = number(arg, next());
        break;
      case '--trust-proxy':
        opts.trustProxy = next();
        if (!opts.trustProxy) throw new Error('--trust-proxy needs the proxy addresses');
        break;
      case '--log':
        opts.log = true;
        break;
      case '--print-mail':
        opts.printMail = true;
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const service = await startService(opts);
  console.log(`Tavrin service listening at ${service.url}`);
  // Quiet hides the lines below, not the address above.
  if (!opts.quiet) {
    console.log(`Demo sign-ins:\n${demoTable()}`);
    if (opts.testMode) console.log('Test mode: the /__test switchboard is on.');
    if (opts.printMail && !opts.log)
      console.log('Mails the service sends (reset codes) are printed here.');
  }
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
