import { useTheme } from '@mui/material/styles';
import { lerpColor, readableOn } from '../../shared/theme/color';

/** A badge colour that still reads at 4.5:1 on its own 12 % tint over the card. */
export function useBadgeInk(color: string): string {
  const paper = useTheme().palette.background.paper;
  return readableOn(color, [lerpColor(paper, color, 0.12)], 4.6);
}
