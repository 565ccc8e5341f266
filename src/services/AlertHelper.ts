// Placeholder until the drop-down alert lands; keeps these exports.
type DropDown = { show(alert: { type: string; title: string; message: string }): void };
let dropDown: DropDown | null = null;
export const AlertHelper = {
  setDropDown(d: DropDown | null) {
    dropDown = d;
  },
  show(type: string, title: string, message: string) {
    dropDown?.show({ type, title, message });
  },
  invokeOnClose() {},
};
