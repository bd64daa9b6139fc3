// The VIP icon beside the name: a crown in the tier's colour, a grey outline without VIP.
import { tr } from '../core/i18n';
const tiers = [
  { fill: 'none', stroke: '#8A95A8', label: 'vip_icon.no_vip' },
  { fill: '#C98A4B', stroke: '#F1C9A0', label: 'vip_icon.vip_' },
  { fill: '#C7D0DC', stroke: '#FFFFFF', label: 'vip_icon.super_vip' },
  { fill: '#7FE3FF', stroke: '#E0FAFF', label: 'vip_icon.diamond_vip' },
] as const;

export function VipIcon({ level, height }: { level: 0 | 1 | 2 | 3; height: number }) {
  const tier = tiers[level];
  return (
    <svg
      data-testid="vip-icon"
      data-vip-level={level}
      role="img"
      aria-label={tr(tier.label)}
      viewBox="0 0 32 20"
      height={height}
      width={(height * 32) / 20}
    >
      <rect x="1" y="1" width="30" height="18" rx="9" fill={level ? '#1B2438' : 'none'} stroke={tier.stroke} strokeWidth="1.5" />
      <path d="M9 14 L8 7 L12.5 10 L16 5 L19.5 10 L24 7 L23 14 Z" fill={tier.fill} stroke={tier.stroke} strokeWidth="1.2" strokeLinejoin="round" />
    </svg>
  );
}
