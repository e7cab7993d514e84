/** Settles in a task after the current one, so the work after it does not lengthen this task. */
export const nextTask = () => new Promise<void>((run) => setTimeout(run));
