/** A file the app made for the user to keep or send on. */
export interface ExportFile {
  /** The file's name, without folders. */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** "shared": handed to the share sheet or downloaded; "cancelled": the user closed the sheet. */
export type ExportResult = "shared" | "cancelled";

/** Hands a file to the user: the share sheet on a device, a download in the browser. */
export interface FileExporter {
  /** Rejects when the file cannot be written or handed over. */
  export(file: ExportFile): Promise<ExportResult>;
}
