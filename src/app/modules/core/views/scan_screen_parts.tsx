import { useId } from 'react';
import './scan_screen_parts.css';

const GREEN = '#4CAF50';
const RED = '#F44336';

// Two spaces after "dispositivo", as the screens have always shown it.
export const HONEYWELL_HINT =
  'Você está usando um dispositivo  compativel com leitura de codigo de barra Honeywell, utilize os botões para realizar o leitura';

// Tells the user of a Honeywell handheld to use its buttons; red once the
// device turns out to have no reader.
export function HoneywellHint({ supported }: { supported: boolean }) {
  return (
    <p className="honeywell-hint" style={{ color: supported ? GREEN : RED }}>
      {HONEYWELL_HINT}
    </p>
  );
}

interface ScanResultCardProps {
  title: string;
  text: string;
  background?: string;
  radius?: number;
}

// What the reader read last, under its title.
export function ScanResultCard({ title, text, background, radius }: ScanResultCardProps) {
  const titleId = useId();
  return (
    <section
      className="scan-result-card"
      aria-labelledby={titleId}
      style={{ background, borderRadius: radius }}
    >
      <h2 id={titleId} className="scan-result-title">
        {title}
      </h2>
      <p className="scan-result-text">{text}</p>
    </section>
  );
}
