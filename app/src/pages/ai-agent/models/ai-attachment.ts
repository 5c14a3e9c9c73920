/** One thought step of an answer: a step key, its text, and whether it is still going on. */
export class AiProgressStep {
  constructor(
    readonly step: string,
    readonly message: string,
    public status: "active" | "completed",
  ) {}

  copy(status?: "active" | "completed"): AiProgressStep {
    return new AiProgressStep(this.step, this.message, status ?? this.status);
  }
}

/**
 * One image attached in the composer. In the browser the picked file is a
 * `Blob`; `localPath` is the address the app shows it from (an object URL).
 */
export class AiAttachment {
  readonly type = "image";
  width: number | null = null;
  height: number | null = null;
  /** The server's id once the upload is confirmed. */
  attachmentId: string | null = null;

  constructor(
    readonly localPath: string,
    readonly mimeType: string,
    readonly fileName: string,
    readonly byteSize: number,
    readonly file: Blob | null,
  ) {}

  static image(byteSize: number, localPath: string, mimeType: string, fileName: string, file: Blob | null): AiAttachment {
    return new AiAttachment(localPath, mimeType, fileName, byteSize, file);
  }
}
