/*
 * Shows a title and a loading text over a coloured background while a timer started after mounting
 * runs, then navigates to the named route it was given.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { detach } from '../platform/async/detach';
import { navigation } from '../platform/navigation';
import './splash_screen.css';

interface SplashScreenProps {
  seconds: number;
  navigateAfterSeconds: string;
  backgroundColor: string;
  gradient: CSSProperties['backgroundImage'];
  title: ReactNode;
  loadingText: ReactNode;
  children?: ReactNode;
}

// Shows itself for a fixed time, then replaces the start route, so that the
// back action cannot return to it.
export function SplashScreen(props: SplashScreenProps) {
  const { seconds, navigateAfterSeconds } = props;
  useEffect(() => {
    const leave = () => detach(navigation.offNamed(navigateAfterSeconds));
    // The prop is in seconds and the timer in milliseconds, so 3 becomes 3000.
    const timer = setTimeout(leave, seconds * 1000);
    // Without this, a splash that is already gone would still navigate. It also runs when the
    // delay or target changes, and the full wait then starts again.
    return () => clearTimeout(timer);
  }, [seconds, navigateAfterSeconds]);

  return (
    <div
      className="splash"
      style={{ backgroundColor: props.backgroundColor, backgroundImage: props.gradient }}
    >
      <div className="splash-upper">
        <div className="splash-image" data-hero="splashscreenImage" />
        <div className="splash-title">{props.title}</div>
      </div>
      <div className="splash-lower">
        <div className="splash-loading">{props.loadingText}</div>
      </div>
      {props.children}
    </div>
  );
}
