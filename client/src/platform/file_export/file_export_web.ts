import type { ExportFile, ExportResult, FileExporter } from "./file_export";

/** The browser build: the file is downloaded under its name. */
export class FileExportWeb implements FileExporter {
  async export(file: ExportFile): Promise<ExportResult> {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken the address by the next task; until then it must stay valid
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return "shared";
  }
}
