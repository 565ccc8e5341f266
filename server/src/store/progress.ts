// A line for whoever watches a long migration: how far it is. Nothing here imports the
// migrations, so domain migrations can use it.
export function migrationProgress(line: string): void {
  console.log(`[info] migration: ${line}`);
}
