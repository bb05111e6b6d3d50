export interface WaitingDialog {
  /** Closes the dialog; closing it again is harmless. */
  close(): void;
}

export interface ConfirmOptions {
  title?: string;
  /** Button labels; the answer is the index of the tapped button, -1 when dismissed. */
  buttons: readonly string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: readonly string[];
}

export interface ListPickerItem {
  value: string;
  text: string;
}

export interface DialogService {
  toast(text: string): void;
  /** Shows the modal waiting dialog with one text until it is closed. */
  showWaiting(text: string): WaitingDialog;
  /** Resolves once the button is tapped, or once `until` aborts: a notice that is no longer true goes by itself. */
  alert(message: string, title?: string, button?: string, until?: AbortSignal): Promise<void>;
  confirm(message: string, options: ConfirmOptions): Promise<number>;
  /** Resolves with the tapped button's index counted from 1, or 0 for the cancel button. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Resolves with the chosen item, or undefined when cancelled. */
  pickList(items: readonly ListPickerItem[], selected?: string): Promise<ListPickerItem | undefined>;
  /** Resolves with "yyyy-MM-dd", or undefined when cancelled. */
  pickDate(initial?: string): Promise<string | undefined>;
  /** Resolves with "hh:mm", or undefined when cancelled. */
  pickTime(initial?: string): Promise<string | undefined>;
  /**
   * The back key while a dialog stands: the newest dialog that waits for an answer is cancelled (as by its cancel
   * button), and a waiting dialog keeps the key from the window beneath. False when no dialog stands.
   */
  takeBackKey(): boolean;
}
