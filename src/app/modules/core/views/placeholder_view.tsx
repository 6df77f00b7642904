import { AppBar } from '../../../theme/app_bar';

interface PlaceholderViewProps {
  title: string;
  text: string;
}

// A screen with a centred title and a centred text.
export function PlaceholderView({ title, text }: PlaceholderViewProps) {
  return (
    <div className="screen">
      <AppBar title={title} />
      <main className="screen-body centered" style={{ fontSize: 20 }}>
        {text}
      </main>
    </div>
  );
}
