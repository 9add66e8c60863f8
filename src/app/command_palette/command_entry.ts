import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** One destination of the palette: a page, or a request found by its reference. */
export interface CommandEntry {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly route: string;
}
