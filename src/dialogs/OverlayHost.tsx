// Placeholder until the dialog hosts land.
export function OverlayHost() {
  return null;
}
