interface ProgressIndicatorProps {
  label?: string;
  size?: number;
}

// The circular indicator of the theme, for a load or a request under way.
export function ProgressIndicator({ label = 'Carregando', size = 36 }: ProgressIndicatorProps) {
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
