/*
 * Starts a sandbox from command-line options and prints how to reach and use it. The parsed
 * options go as they are to createSandbox, and the startup text is then built from those options,
 * the running sandbox's address and port, and the seeded data. It can be printed only after
 * creation, since the address and port come from the sandbox. A failure in parsing or startup ends
 * the process with code 1.
 */
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import { createSandbox } from './app';
import { defaultConfig } from './config';
import { seededOrderIds, seededPhones } from './seed';

/**
 * The optional fields stay undefined when their option is absent, and main picks the startup lines
 * by that. Only the port and quiet have defaults.
 */
interface Args {
  port: number;
  listenHost?: string;
  webDir?: string;
  fixedOtp?: string;
  controlToken?: string;
  quiet: boolean;
}

/** Command line: tsx sandbox/src/main.ts [--port N] [--host ADDRESS] [--web DIR] [--otp 1234] [--control-token [TOKEN]] [--quiet] */
function parseArgs(argv: string[]): Args {
  const out: Args = {
    port: defaultConfig.defaultPort,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // "--port=8080" gives the name "--port" and the inline value "8080"; "--port 8080" leaves
    // inline undefined, and the value is taken from the next argument.
    const [name, inline] = arg.split('=', 2);
    // Advances i when it takes the following argument, so the loop does not read that value as an
    // option. Call it once per option, or it consumes another argument.
    const next = () => {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`${name} needs a value`);
      return value;
    };
    switch (name) {
      case '--port': {
        const port = Number(next());
        // The integer test also refuses NaN, which Number gives for text such as "abc". Zero is
        // accepted, and the port printed later is the sandbox's own, not this one.
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port takes a port number');
        out.port = port;
        break;
      }
      case '--host': {
        const host = next();
        if (!/^[\w.:-]+$/.test(host)) throw new Error('--host takes an interface address such as 0.0.0.0');
        out.listenHost = host;
        break;
      }
      case '--web':
        out.webDir = next();
        break;
      case '--otp': {
        const code = next();
        if (!/^\d{4}$/.test(code)) throw new Error('--otp takes a 4-digit code');
        out.fixedOtp = code;
        break;
      }
      case '--control-token': {
        // Without a value (or followed by another option), a new random token.
        const given = inline ?? (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--') ? argv[++i] : undefined);
        // Only a token from the command line is checked. A generated one is 32 characters of
        // letters, digits, "-" and "_", so it would fit the same pattern.
        if (given !== undefined && !/^[\w.~-]{16,200}$/.test(given))
          throw new Error('--control-token takes 16 to 200 letters, digits or . ~ _ -');
        out.controlToken = given ?? randomBytes(24).toString('base64url');
        break;
      }
      case '--quiet':
        out.quiet = true;
        break;
      case '--help':
        console.log('usage: npm run sandbox -- [--port N] [--host 0.0.0.0] [--web DIR] [--otp 1234] [--control-token [TOKEN]] [--quiet]');
        // Exits during parsing, so no sandbox is started and later arguments are not looked at. A
        // wrong option before --help still throws first.
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return out;
}

/** Where a phone on the same network finds the sandbox, when it listens beyond the loopback interface. */
function localNetworkLines(listenHost: string, port: number): string[] {
  // A wildcard address means every interface and is nothing a phone can open, so the machine's
  // external IPv4 addresses are listed instead. A specific host is printed as given.
  const everywhere = listenHost === '0.0.0.0' || listenHost === '::';
  const addresses = everywhere
    ? Object.values(networkInterfaces())
        .flat()
        .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
        .map((entry) => entry?.address ?? '')
    : [listenHost];
  return addresses.map((address) => `  Local network:    http://${address}:${port}`);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const sandbox = await createSandbox(args);
  const orders = seededOrderIds();
  const lines = [
    '',
    `Sandbox running at ${sandbox.url}`,
    ...(args.listenHost ? localNetworkLines(args.listenHost, sandbox.port) : []),
    args.webDir ? `  App (web build):  ${sandbox.url}/` : '  No web build served (start with --web DIR).',
    `  Control page:     ${sandbox.url}/sandbox (this machine only)`,
    ...(args.controlToken
      ? [`  Control token:    ${args.controlToken} (another machine opens /sandbox?token=<it>, or sends X-Sandbox-Token)`]
      : []),
    '',
    'Seeded providers (sign in with the phone, without country code):',
    `  ${seededPhones.towing}  towing provider       orders ${JSON.stringify(orders[seededPhones.towing])}`,
    `  ${seededPhones.service}  car-service provider  orders ${JSON.stringify(orders[seededPhones.service])}`,
    `  ${seededPhones.incompleteTowing}  towing provider, incomplete profile, owes a debt`,
    '',
    args.fixedOtp
      ? `One-time codes: always ${args.fixedOtp}.`
      : `One-time codes: printed below when sent, shown on the control page, or GET ${sandbox.url}/sandbox/otp?phone=${seededPhones.towing}`,
    '',
  ];
  console.log(lines.join('\n'));
  // Both signals wait for the sandbox to close before exiting with code 0.
  const stop = async () => {
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
