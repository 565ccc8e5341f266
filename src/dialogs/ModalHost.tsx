// Placeholder until the dialog hosts land.
export function ModalHost() {
  return null;
}
