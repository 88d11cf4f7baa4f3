/** A picture the teacher chose: the file's bytes as they are, and what the device called it. */
export interface PickedImage {
  bytes: Uint8Array;
  name: string;
  /** The MIME type the device gave, possibly empty; the bytes tell the real format. */
  type: string;
}

/** Lets the teacher choose one picture from the device (the gallery, or a file chooser). */
export interface ImagePicker {
  /** Resolves with the chosen picture, or null when the teacher chose nothing. */
  pickImage(): Promise<PickedImage | null>;
}
