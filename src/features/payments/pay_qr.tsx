import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';
import { getElementSizeObserver } from '../../platform/element_size';

export const QR_MIN_SIZE = 160;
export const QR_MAX_SIZE = 280;
const APP_ICON_PATH = '/assets/icons/app-icon.png';
const APP_ICON_SIZE = 48;
const QUIET_MARGIN = 10;

/** The QR's side, quiet margin included, for a card content width: less the tile's padding, within 160–280. */
export function qrSizeFor(contentWidth: number): number {
  return Math.min(QR_MAX_SIZE, Math.max(QR_MIN_SIZE, Math.round(contentWidth - 32)));
}

/** The width of the element behind the returned ref, followed as it changes. */
function useContentWidth(): [(element: HTMLDivElement | null) => void, number | undefined] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (element === null) return;
    return getElementSizeObserver().observeWidth(element, setWidth);
  }, [element]);
  return [setElement, width];
}

export interface PayQrProps {
  /** The exact text the code carries. */
  value: string;
}

/**
 * The code on a white rounded tile, sized from the width it is given, error correction H so the app
 * icon in the middle costs nothing to scanning.
 */
export function PayQr({ value }: PayQrProps) {
  const [measure, width] = useContentWidth();
  const size = qrSizeFor(width ?? QR_MIN_SIZE + 32);
  return (
    <Box ref={measure} sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '12px',
          p: '16px',
          lineHeight: 0,
          // On a white card the tile still shows where the code's quiet zone ends.
          boxShadow: (theme) =>
            theme.palette.mode === 'light' ? `inset 0 0 0 1px ${theme.palette.divider}` : 'none',
        }}
      >
        <QRCodeSVG
          value={value}
          size={size - 2 * QUIET_MARGIN}
          level="H"
          bgColor="transparent"
          fgColor="#000000"
          marginSize={0}
          role="img"
          aria-label="qr code"
          data-size={size}
          style={{ padding: QUIET_MARGIN, boxSizing: 'content-box', display: 'block' }}
          imageSettings={{
            src: APP_ICON_PATH,
            width: APP_ICON_SIZE,
            height: APP_ICON_SIZE,
            excavate: true,
          }}
        />
      </Box>
    </Box>
  );
}
