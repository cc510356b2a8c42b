import type { ReactNode } from 'react';

// A browser draws SVG itself, so the icons render straight to its elements and the 46 KB of
// react-native-svg stay out of the web bundle. Only what the icons use is offered.
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  children: ReactNode;
}) {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={SVG_STYLE}>
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Polyline(props: Paint & { points: string }) {
  return <polyline {...props} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} />;
}

// A block, as a native view is: an inline SVG would sit on the text baseline and grow its box.
const SVG_STYLE = { display: 'block' } as const;
