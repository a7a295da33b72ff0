/*
 * A sandbox in a process of its own, for the property suite over the sandbox:
 * `child_process.fork` it (with `--import tsx`, and `--expose-gc` to measure
 * the heap after a collection). It sends `{ port }` once listening; it answers
 * "memory" with `{ memory }` (process.memoryUsage after a collection), "token"
 * with `{ token }` (a new sign-in of the towing provider) and "faults" by
 * clearing the faults waiting (`{ cleared }`); it ends on "close".
 */
import { createSandbox } from './app';

async function main(): Promise<void> {
  const sandbox = await createSandbox({ port: 0, quiet: true, fixedOtp: process.env.SANDBOX_OTP ?? '1234' });
  process.on('message', (message) => {
    if (message === 'memory') {
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ memory: process.memoryUsage() });
    } else if (message === 'token' || message === 'token:500000002') {
      const provider = sandbox.state.providerByPhone(message === 'token' ? '500000001' : '500000002');
      process.send?.({ token: provider ? sandbox.state.signIn(provider, null) : '' });
    } else if (message === 'peak') {
      // The most memory the process has held since it started (kilobytes, as the system counts them).
      process.send?.({ peak: process.resourceUsage().maxRSS * 1024 });
    } else if (message === 'faults') {
      sandbox.recorder.faults = [];
      process.send?.({ cleared: true });
    } else if (message === 'close') {
      void sandbox.close().then(() => process.exit(0));
    }
  });
  process.send?.({ port: sandbox.port });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
