/**
 * Runs a script's entry point: the number it resolves with is the exit code, and a failure
 * prints its message (not a stack trace: these are expected, explained failures) and exits 1.
 */
export function runMain(main: () => Promise<number>): void {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
