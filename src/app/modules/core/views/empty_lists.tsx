import noLists from '../../../../../assets/no_lists.jpg';
import './list_card.css';

export const EMPTY_LISTS_TEXT = 'Sem listas para executar';

// What a list screen shows when its fetch gave no lists.
export function EmptyLists() {
  return (
    <div className="empty-lists">
      <img src={noLists} alt="" />
      <span>{EMPTY_LISTS_TEXT}</span>
    </div>
  );
}
