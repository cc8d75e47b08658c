import type { ExportFile, ExportResult, FileExporter } from "./file_export";

/** Test exporter: keeps every file; `result` or `failure` decide how the next ones end. */
export class FileExportFake implements FileExporter {
  readonly files: ExportFile[] = [];
  result: ExportResult = "shared";
  failure: Error | undefined;

  async export(file: ExportFile): Promise<ExportResult> {
    if (this.failure) throw this.failure;
    this.files.push(file);
    return this.result;
  }
}
