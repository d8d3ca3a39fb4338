import { logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { DownloadingResult } from '../results/outcomes';

type JobState = 'running' | 'completed' | 'cancelled' | 'failed';

/** One bulk download: running until it is completed, cancelled or fails, once. */
export class DownloadJob {
  private current: JobState = 'running';
  private settle: (state: JobState) => void = () => undefined;
  /** Resolves with the final state when the job ends. */
  readonly ended = new Promise<JobState>((resolve) => (this.settle = resolve));

  get state(): JobState {
    return this.current;
  }

  /** Ends a running job; a job that has ended stays as it ended. */
  end(state: Exclude<JobState, 'running'>): void {
    if (this.current !== 'running') return;
    this.current = state;
    this.settle(state);
  }
}

/**
 * The bulk downloads of one repository: at most one current job. Starting a new job cancels
 * the previous one, whose caller then gets `cancelled`; the work of a job stops after the map
 * in progress once its job is no longer the current, running one.
 */
export class DownloadJobs {
  private current: DownloadJob | undefined;

  constructor(private readonly connectivity: ConnectivityRepository) {}

  /** Cancels the current job, if any, and makes a new one current. */
  enableDownloading(): DownloadJob {
    this.current?.end('cancelled');
    const job = new DownloadJob();
    this.current = job;
    return job;
  }

  /** Completes `job` when it is still the current one, and forgets it. */
  completeDownloading(job: DownloadJob): void {
    if (this.current !== job) return;
    job.end('completed');
    this.current = undefined;
  }

  /** Cancels the current job, if any, and forgets it. */
  async cancelDownloading(): Promise<void> {
    const job = this.current;
    this.current = undefined;
    job?.end('cancelled');
    await job?.ended;
  }

  /** Whether the work of `job` should go on: it is the current job and still running. */
  isActive(job: DownloadJob): boolean {
    return this.current === job && job.state === 'running';
  }

  /** Runs the bulk download of `plan` as a new job (see {@link run}). */
  download(plan: DownloadPlan, onProgress: DownloadProgress): Promise<DownloadingResult> {
    return this.run(downloadWork(this, plan, onProgress));
  }

  /**
   * Runs `work` as a new job and answers when the job ends: `success` when the work completed
   * it, `cancelled` when it was cancelled (by `cancelDownloading` or a newer job). Without a
   * connection nothing starts and the answer is `networkError`. Work that fails (a database
   * error) ends its job as failed, answered as `networkError` so that the download-failed
   * dialog shows, and a later download can start.
   */
  async run(work: (job: DownloadJob) => Promise<void>): Promise<DownloadingResult> {
    if (!this.connectivity.isConnected) return DownloadingResult.networkError;
    const job = this.enableDownloading();
    work(job).then(
      () => this.completeDownloading(job),
      (error: unknown) => {
        logger.e(() => `Bulk download failed: ${String(error)}`);
        job.end('failed');
        if (this.current === job) this.current = undefined;
      },
    );
    switch (await job.ended) {
      case 'completed':
        return DownloadingResult.success;
      case 'cancelled':
        return DownloadingResult.cancelled;
      case 'running':
      case 'failed':
        return DownloadingResult.networkError;
    }
  }
}

/** Called with the number of the field's maps done so far. */
export type DownloadProgress = (done: number) => void;

/** What a repository tells the bulk-download work about one field's maps. */
export interface DownloadPlan {
  /** Reads the maps to download, in order. */
  pending(): Promise<readonly string[]>;
  /** Reads the number of maps the download covers, those already downloaded included. */
  total(): Promise<number>;
  /** Downloads and stores one map; its outcome does not matter to the job. */
  fetch(uuid: string): Promise<unknown>;
}

/**
 * The work of a bulk download: reads both counts at once, reports the maps already downloaded as done, then fetches the
 * others strictly one after another, counting a failed map as done too. It stops, completing
 * nothing, as soon as its job is no longer active.
 */
function downloadWork(jobs: DownloadJobs, plan: DownloadPlan, onProgress: DownloadProgress) {
  return async (job: DownloadJob): Promise<void> => {
    const [pending, total] = await Promise.all([plan.pending(), plan.total()]);
    if (!jobs.isActive(job)) return;
    let done = total - pending.length;
    onProgress(done);
    for (const uuid of pending) {
      await plan.fetch(uuid);
      if (!jobs.isActive(job)) return;
      done += 1;
      onProgress(done);
    }
  };
}
