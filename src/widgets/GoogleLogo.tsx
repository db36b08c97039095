/** The provider mark, painted: five arcs and a bar, no image asset. */
export function GoogleLogo({ size }: { size: number }) {
  const w = size;
  const h = size;
  const stroke = 0.2 * w;
  // A stroke is painted half on each side of its path, so the radius gives up half a stroke to
  // stay inside the box: at size 20 the stroke is 4 and the radius 8, and 8 + 2 reaches the edge
  // at 10.
  const rx = (w - stroke) / 2;
  const ry = (h - stroke) / 2;
  const cx = w / 2;
  const cy = h / 2;
  // Angles clockwise from +x with y down, as on screen.
  const arc = (from: number, sweep: number, color: string) => {
    const a0 = (from * Math.PI) / 180;
    const a1 = ((from + sweep) * Math.PI) / 180;
    const x0 = cx + rx * Math.cos(a0);
    const y0 = cy + ry * Math.sin(a0);
    const x1 = cx + rx * Math.cos(a1);
    const y1 = cy + ry * Math.sin(a1);
    const large = Math.abs(sweep) > 180 ? 1 : 0;
    // The sign of the sweep sets the direction: 5 with 60 runs clockwise to 65 degrees, while -40
    // with -85 runs counter-clockwise to -125, where the next arc starts.
    const clockwise = sweep > 0 ? 1 : 0;
    return (
      <path
        key={`${from}`}
        d={`M ${x0} ${y0} A ${rx} ${ry} 0 ${large} ${clockwise} ${x1} ${y1}`}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
      />
    );
  };
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ flex: 'none' }}>
      {arc(-40, -85, '#EA4335')}
      {arc(-125, -55, '#FBBC05')}
      {arc(180, -95, '#FBBC05')}
      {arc(95, 85, '#34A853')}
      {arc(5, 60, '#4285F4')}
      <rect x={0.5 * w} y={0.4 * h} width={0.48 * w} height={0.95 * stroke} fill="#4285F4" />
    </svg>
  );
}
