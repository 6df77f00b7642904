import type { ReactNode } from 'react';
import type { Listing } from '../../../data/models/listing.model';
import { Glyph } from '../../../theme/glyph';
import './list_card.css';

// The grey of a finished list.
export const FINISHED_LIST_COLOR = '#9E9E9E';

// Material elevation 3, its shadow tinted with the status colour.
function elevation3(color: string): string {
  const tint = (percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
  return `0 3px 3px -2px ${tint(40)}, 0 3px 4px 0 ${tint(28)}, 0 1px 8px 0 ${tint(24)}`;
}

interface ListCardProps {
  listing: Listing;
  // The status colour of an open list; each list screen has its own.
  openColor: string;
  subtitle?: ReactNode;
  // Closed without a signal, its closing not sent yet.
  pending?: boolean;
  // Closed on this device: finished, whatever an older answer of the server says.
  closed?: boolean;
  // Its questions are on the device.
  available?: boolean;
  onTap: () => void;
}

export const AVAILABLE_OFFLINE_TEXT = 'Disponível sem sinal';

// One list of a list screen: its status box, title and optional subtitle.
export function ListCard({
  listing,
  openColor,
  subtitle,
  pending = false,
  closed = false,
  available = false,
  onTap,
}: ListCardProps) {
  const open = listing.isOpen && !closed;
  const color = open ? openColor : FINISHED_LIST_COLOR;
  return (
    <button
      type="button"
      className="list-card"
      style={{ boxShadow: elevation3(color) }}
      data-status={open ? 'open' : 'finished'}
      onClick={onTap}
    >
      <span className="list-card-status" style={{ background: color }}>
        {open ? (
          <Glyph code={0xf017} glyphStyle="regular" size={24} color="#FFFFFF" />
        ) : (
          <Glyph code={0xf00c} glyphStyle="solid" size={24} color="#FFFFFF" />
        )}
      </span>
      <span className="list-card-texts">
        <span className="list-card-title">{listing.description ?? 'null'}</span>
        {subtitle === undefined ? null : <span className="list-card-subtitle">{subtitle}</span>}
        {pending ? <span className="list-card-pending">Envio pendente</span> : null}
        {available ? <span className="list-card-offline">{AVAILABLE_OFFLINE_TEXT}</span> : null}
      </span>
      <Glyph code={0xf054} size={16} color="#757575" />
    </button>
  );
}
