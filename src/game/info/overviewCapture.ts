// The open game overview registers how to take a picture of itself; the won overlay asks for it
// when the player shares. Kept out of the dialog stack, which holds plain data only.
type Capture = () => Promise<string>;

let current: Capture | undefined;

/** Registers the overview's capture; the returned function removes it again. */
export function setOverviewCapture(capture: Capture): () => void {
  current = capture;
  return () => {
    if (current === capture) current = undefined;
  };
}

/** The picture's address, or undefined while no overview is open. */
export const captureOverview = (): Promise<string> | undefined => current?.();
