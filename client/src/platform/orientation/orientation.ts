/** Screen orientation locks; a no-op where the platform cannot lock. */
export interface OrientationLock {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Landscape, one side only. */
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}
