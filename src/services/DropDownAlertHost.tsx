// Placeholder until the drop-down alert lands; the root mounts this once above the screens.
export function DropDownAlertHost() {
  return null;
}
