let rehearsing = false;

/** Whether views are being built for a rehearsal (`rehearse`): no one sees them, so they tell no one they showed. */
export function isRehearsing(): boolean {
  return rehearsing;
}

/** Runs `fn` as a rehearsal; one does not start within another. */
export function asRehearsal(fn: () => void): void {
  if (rehearsing) return;
  rehearsing = true;
  try {
    fn();
  } finally {
    rehearsing = false;
  }
}
