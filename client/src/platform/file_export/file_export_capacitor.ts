import type { ExportFile, ExportResult, FileExporter } from "./file_export";

/** Base64 of some bytes, in slices so that a long file does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The user closing the share sheet, which both platforms report as a rejection. */
function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * On a device: the file is written to the app's cache folder (which the Android file provider
 * shares) with Filesystem and handed to the system share sheet with Share. Both plugins load
 * with the first export.
 */
export class FileExportCapacitor implements FileExporter {
  async export(file: ExportFile): Promise<ExportResult> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import("@capacitor/filesystem"),
      import("@capacitor/share"),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
      return "shared";
    } catch (error) {
      if (cancelled(error)) return "cancelled";
      throw error;
    }
  }
}
