export interface TrianglePainterProps {
  color: string;
  className?: string;
}

/** A 20 × 10 triangle from the middle of its top edge down to both lower corners: a bubble's tail. */
export function TrianglePainter({ color, className }: TrianglePainterProps) {
  return (
    <svg className={className} width="20" height="10" viewBox="0 0 20 10" aria-hidden="true">
      <path d="M10 0 L0 10 L20 10 Z" fill={color} />
    </svg>
  );
}
