/*
 * Draws the user's pending sends as one section per list, with a button to send what waits and one
 * to remove each refused job. The view reads groups and canSend from the controller and is drawn
 * again when they change. Clicks go back to the controller, which passes them to the queue; the
 * page changes once the queue's jobs do.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useId } from 'react';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import {
  type PendingGroup,
  type PendingRow,
  PendingSendsController,
} from '../controllers/pending_sends_controller';
import './pending_sends.css';

const NOTHING_PENDING_TEXT = 'Nenhum envio pendente';

interface JobRowProps extends PendingRow {
  onRemove: (id: string) => void;
}

// One job; texts as props, so that it is drawn again only when its own job
// changes.
const JobRow = observer(function JobRow({ id, kind, state, removable, onRemove }: JobRowProps) {
  return (
    <li className="pending-job">
      <span className="pending-job-texts">
        <span className="pending-job-kind">{kind}</span>
        <span className="pending-job-state">{state}</span>
      </span>
      {removable && (
        <button type="button" className="outline-button" onClick={() => onRemove(id)}>
          Remover
        </button>
      )}
    </li>
  );
});

const ListJobs = observer(function ListJobs({
  group,
  onRemove,
}: {
  /**
   * A new object each time the groups are worked out, so a change to one job redraws every
   * section. The rows are spared, since they get plain texts and a flag.
   */
  group: PendingGroup;
  onRemove: (id: string) => void;
}) {
  // Gives each section its own id, so that its label points to its own heading when several lists
  // are shown.
  const titleId = useId();
  return (
    <section className="pending-list" aria-labelledby={titleId}>
      <h2 id={titleId} className="pending-list-title">
        {group.title}
      </h2>
      <ul className="pending-jobs">
        {group.rows.map((row) => (
          <JobRow key={row.id} {...row} onRemove={onRemove} />
        ))}
      </ul>
    </section>
  );
});

export const PendingSendsView = observer(function PendingSendsView() {
  const controller = useController(PendingSendsController);
  // Keeps the same function from one render to the next. A new one each time would count as a
  // changed prop and redraw every JobRow.
  const onRemove = useCallback((id: string) => controller.remove(id), [controller]);
  // Read during the render, which is what makes the observer follow it.
  const { groups } = controller;
  return (
    <div className="screen">
      <AppBar title="Envios pendentes" />
      <main className="screen-body pending-sends">
        {controller.canSend && (
          <button
            type="button"
            className="outline-button pending-send-now"
            onClick={() => controller.sendNow()}
          >
            Enviar agora
          </button>
        )}
        {groups.length === 0 ? (
          <p className="pending-nothing">{NOTHING_PENDING_TEXT}</p>
        ) : (
          groups.map((group) => <ListJobs key={group.listId} group={group} onRemove={onRemove} />)
        )}
      </main>
    </div>
  );
});
