import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';

/**
 * The steps of an order screen, one at a time: `running` names the step under
 * way (null while none is) for as long as `run`'s work for it lasts. `open`
 * tells whether the screen is still shown; a step ending after it closed
 * leaves the state alone.
 */
export function useStepRunner<Step>(): {
  open: MutableRefObject<boolean>;
  running: Step | null;
  run: (step: Step, work: () => Promise<void>) => Promise<void>;
} {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [running, setRunning] = useState<Step | null>(null);
  const run = useCallback(async (step: Step, work: () => Promise<void>) => {
    setRunning(step);
    try {
      await work();
    } finally {
      if (open.current) setRunning(null);
    }
  }, []);
  return { open, running, run };
}
