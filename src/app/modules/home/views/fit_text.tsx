import { useLayoutEffect, useRef, useState } from 'react';

interface FitTextProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  className?: string;
}

// One line whose font shrinks until the text fits its width, down to
// minFontSize; below that the line is cut with an ellipsis.
export function FitText({ text, fontSize, minFontSize, className }: FitTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const line = element.current;
    if (line === null) return;
    const fit = () => {
      let next = fontSize;
      line.style.fontSize = `${next}px`;
      while (next > minFontSize && line.scrollWidth > line.clientWidth) {
        next -= 0.5;
        line.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);

  return (
    <span ref={element} className={`fit-text ${className ?? ''}`} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
