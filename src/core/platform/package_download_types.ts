/** What a package download ended with; `uri` is where the package now is. */
export interface DownloadOutcome {
  ok: boolean;
  uri?: string;
}

/** A running download: `done` always resolves (never rejects); `cancel` stops it and makes `done` say not ok. */
export interface PackageDownload {
  done: Promise<DownloadOutcome>;
  cancel(): Promise<void>;
}
