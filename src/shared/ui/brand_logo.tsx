import Box from '@mui/material/Box';

// Kept apart from the rest of the kit: the sign-in pages need only the logo.
export const LOGO_PATH = '/assets/images/logo.svg';
export const LOGO_ICON_PATH = '/assets/images/logo-icon.svg';

export interface BrandLogoProps {
  /** `LOGO_PATH` or `LOGO_ICON_PATH`. */
  src: string;
  height: number;
  /** Paints every drawn pixel in this colour (used with white on coloured backgrounds). */
  tint?: string;
  /** Accessible name; pass "" when the logo sits beside the product name. */
  alt?: string;
}

/** An SVG logo at a height, width following its aspect ratio. */
export function BrandLogo({ src, height, tint, alt = 'TAMRIX' }: BrandLogoProps) {
  if (!tint) {
    return (
      <Box component="img" src={src} alt={alt} sx={{ height, width: 'auto', display: 'block' }} />
    );
  }
  // The hidden image gives the box its natural width; the mask paints the logo's shape in the tint.
  return (
    <Box
      component="span"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      sx={{ position: 'relative', display: 'inline-block', height, lineHeight: 0 }}
    >
      <Box component="img" src={src} alt="" sx={{ height, width: 'auto', visibility: 'hidden' }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: tint,
          maskImage: `url("${src}")`,
          maskSize: '100% 100%',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: `url("${src}")`,
          WebkitMaskSize: '100% 100%',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </Box>
  );
}
