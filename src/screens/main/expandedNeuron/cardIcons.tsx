interface IconProps {
  size: number;
  color: string;
}

function Line({ size, color, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const CloseIcon = (p: IconProps) => <Line {...p} d="M6 6l12 12M18 6L6 18" />;
export const PencilOutlineIcon = (p: IconProps) => <Line {...p} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />;
export const EyeOutlineIcon = (p: IconProps) => (
  <Line {...p} d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 .01 0z" />
);
