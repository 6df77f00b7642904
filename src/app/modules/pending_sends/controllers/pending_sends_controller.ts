import { computed, makeObservable } from 'mobx';
import { clockText } from '../../../core/helpers/time_text';
import type { JobKind, SendJob } from '../../../data/repositories/send_jobs';
import type { SendQueue } from '../../../data/repositories/send_queue';
import { detach } from '../../../platform/async/detach';
import { Controller } from '../../../platform/registry';

export const KIND_TEXTS: Readonly<Record<JobKind, string>> = {
  photo: 'Foto',
  batch: 'Respostas',
  close: 'Fechamento',
};

export const WAITING_TEXT = 'Aguardando sinal';
export const SENDING_TEXT = 'Enviando';

// What the user is told of a job's state.
export function jobStateText(job: SendJob, sendingId: string | undefined): string {
  if (job.state === 'sent') {
    return job.sentAt === undefined ? 'Enviada' : `Enviada às ${clockText(job.sentAt)}`;
  }
  if (job.state === 'refused') {
    return job.reason === undefined ? 'Recusada' : `Recusada: ${job.reason}`;
  }
  return job.id === sendingId ? SENDING_TEXT : WAITING_TEXT;
}

// One job as its row shows it: texts and a flag, so that a row whose job did
// not change gets the same values and is not drawn again.
export interface PendingRow {
  readonly id: string;
  readonly kind: string;
  readonly state: string;
  // A refused job stays until the user takes it off the device.
  readonly removable: boolean;
}

export interface PendingGroup {
  readonly listId: string;
  readonly title: string;
  readonly rows: readonly PendingRow[];
}

export interface PendingSendsServices {
  queue: Pick<SendQueue, 'jobs' | 'sendingId' | 'ready' | 'send' | 'remove'>;
}

// The jobs of the logged-in user's send queue, by list, as they go.
export class PendingSendsController extends Controller {
  constructor(private readonly services: PendingSendsServices) {
    super();
    makeObservable(this, { groups: computed, canSend: computed });
  }

  override onInit(): void {
    detach(this.services.queue.ready());
    super.onInit();
  }

  // The lists in the order of their first job, each job in the order made.
  get groups(): readonly PendingGroup[] {
    const { jobs, sendingId } = this.services.queue;
    const groups = new Map<string, { title?: string; rows: PendingRow[] }>();
    for (const job of jobs) {
      const group = groups.get(job.listId) ?? { rows: [] };
      group.title ??= job.description;
      group.rows.push({
        id: job.id,
        kind: KIND_TEXTS[job.kind],
        state: jobStateText(job, sendingId),
        removable: job.state === 'refused',
      });
      groups.set(job.listId, group);
    }
    return [...groups].map(([listId, { title, rows }]) => ({
      listId,
      title: title ?? `Lista ${listId}`,
      rows,
    }));
  }

  // Whether anything waits that a send could take.
  get canSend(): boolean {
    return this.services.queue.jobs.some((job) => job.state === 'waiting');
  }

  sendNow(): void {
    detach(this.services.queue.send());
  }

  remove(id: string): void {
    detach(this.services.queue.remove(id));
  }
}
