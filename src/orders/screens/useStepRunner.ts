import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';

/** After a step went through, the next step's button (drawn where the last one was) takes no press for this long. */
export const STEP_REST_MS = 1000;

/**
 * The steps of an order screen, one at a time: `running` names the step under
 * way (null while none is) for as long as `run`'s work for it lasts. One tap
 * is one step: a `run` while a step runs, or while the screen rests after a
 * step that went through (`resting`, 1 s: the work said true), is dropped at
 * once, before any drawing could refuse it. `open` tells whether the screen
 * is still shown; a step ending after it closed leaves the state alone.
 */
export function useStepRunner<Step>(): {
  open: MutableRefObject<boolean>;
  running: Step | null;
  resting: boolean;
  run: (step: Step, work: () => Promise<boolean | void>) => Promise<void>;
} {
  const open = useRef(true);
  const locked = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = null;
    };
  }, []);
  const [running, setRunning] = useState<Step | null>(null);
  const [resting, setResting] = useState(false);
  const run = useCallback(async (step: Step, work: () => Promise<boolean | void>) => {
    if (locked.current) return;
    locked.current = true;
    setRunning(step);
    let wentThrough = false;
    try {
      wentThrough = (await work()) === true;
    } finally {
      if (open.current) setRunning(null);
      if (wentThrough && open.current) {
        setResting(true);
        restTimer.current = setTimeout(() => {
          restTimer.current = null;
          locked.current = false;
          if (open.current) setResting(false);
        }, STEP_REST_MS);
      } else {
        locked.current = false;
      }
    }
  }, []);
  return { open, running, resting, run };
}
