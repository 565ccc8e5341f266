/** A question in the system's own alert, with a cancel and a confirm button. */
export interface ConfirmQuestion {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Resolves true when the player chose the confirm button, false for cancel. */
export type ConfirmAlert = (question: ConfirmQuestion) => Promise<boolean>;
