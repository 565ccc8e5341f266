// Who is told that the stored sign-in stopped being accepted: apart from the link that notices it,
// so that the root registers without loading the GraphQL client.
type Listener = () => void;

let listener: Listener | null = null;

/** Registered by the app root; told once per token that stopped being accepted. */
export function onSessionEnded(next: Listener | null): void {
  listener = next;
}

export function tellSessionEnded(): void {
  listener?.();
}
