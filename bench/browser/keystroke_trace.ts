/** One event of a Chromium trace, as far as the keystroke figure reads it. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly type?: string } };
}

/** Main-thread milliseconds that one keystroke cost. */
export interface KeystrokeCost {
  /** The tasks that ran the key's events (the app's render of the new sounding among them). */
  readonly eventsMs: number;
  /** Every task from the key down to the first frame that shows its outcome and the key up. */
  readonly totalMs: number;
}

interface Task {
  readonly start: number;
  readonly end: number;
  readonly keyEvents: Set<string>;
  paints: boolean;
}

const KEY_EVENTS = new Set(['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup']);

/**
 * The main-thread cost of each keystroke in a trace (categories devtools.timeline and
 * disabled-by-default-devtools.timeline), in the order typed. The renderer's main thread is
 * the one that dispatched the keys; its top-level tasks are summed from the task of a key's
 * keydown to the later of its keyup and the first frame painted after its input event.
 */
export function keystrokeCosts(traceText: string): KeystrokeCost[] {
  const parsed = JSON.parse(traceText) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const firstKey = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  if (firstKey === undefined) return [];
  const onThread = events
    .filter((event) => event.pid === firstKey.pid && event.tid === firstKey.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks: Task[] = [];
  for (const event of onThread) {
    if (event.name === 'RunTask') {
      tasks.push({
        start: event.ts,
        end: event.ts + (event.dur ?? 0),
        keyEvents: new Set(),
        paints: false,
      });
      continue;
    }
    const task = tasks.at(-1);
    if (task === undefined || event.ts > task.end) continue;
    const type = event.args?.data?.type;
    if (event.name === 'EventDispatch' && type !== undefined && KEY_EVENTS.has(type)) {
      task.keyEvents.add(type);
    }
    if (event.name === 'Paint') task.paints = true;
  }
  return keystrokes(tasks).map((group) => ({
    eventsMs: sum(group.filter((task) => task.keyEvents.size > 0)),
    totalMs: sum(group),
  }));
}

// The tasks of each keystroke, from its keydown to the later of its keyup and its first frame.
function keystrokes(tasks: readonly Task[]): Task[][] {
  const groups: Task[][] = [];
  for (let first = 0; first < tasks.length; first++) {
    if (!tasks[first]?.keyEvents.has('keydown')) continue;
    let input = -1;
    let frame = -1;
    let keyUp = -1;
    let index = first;
    for (; index < tasks.length; index++) {
      const task = tasks[index] as Task;
      if (index > first && task.keyEvents.has('keydown')) break;
      if (input < 0 && task.keyEvents.has('input')) input = index;
      if (input >= 0 && frame < 0 && task.paints) frame = index;
      if (keyUp < 0 && task.keyEvents.has('keyup')) keyUp = index;
      if (frame >= 0 && keyUp >= 0) break;
    }
    const last = frame >= 0 && keyUp >= 0 ? Math.max(frame, keyUp) : index - 1;
    groups.push(tasks.slice(first, last + 1));
  }
  return groups;
}

function sum(tasks: readonly Task[]): number {
  return tasks.reduce((total, task) => total + (task.end - task.start) / 1000, 0);
}
