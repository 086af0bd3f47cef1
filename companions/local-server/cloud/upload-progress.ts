/** The upload progress every open progress stream hears, as whole percents. */
import type { CloudUploadProgress } from '../../../shared/records/cloud';

export type ProgressListener = (progress: CloudUploadProgress) => void;

export class UploadProgress {
  private readonly listeners = new Set<ProgressListener>();
  private last = -1;

  subscribe(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts a new upload at 0. */
  reset(): void {
    this.last = -1;
    this.report(0);
  }

  /** Repeats of the same whole percent are not sent again. */
  report(percent: number): void {
    const progress = Math.max(0, Math.min(100, Math.floor(percent)));
    if (progress === this.last) return;
    this.last = progress;
    for (const l of this.listeners) l({ progress });
  }
}
