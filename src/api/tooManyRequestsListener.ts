// Who is told of requests the server turned away for going too fast: apart from the link that
// notices them, so that the root registers without loading the GraphQL client.
let listener: (() => void) | null = null;

/** Registered by the app root; told of every request the server turned away for going too fast. */
export function onTooManyRequests(next: (() => void) | null): void {
  listener = next;
}

export function tellTooManyRequests(): void {
  listener?.();
}
