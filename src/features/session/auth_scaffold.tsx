import type { FormEvent, ReactNode } from 'react';
import { Link } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useIsDesktopWidth } from '../../shared/ui/responsive';
import { BrandLogo, LOGO_ICON_PATH, LOGO_PATH } from '../../shared/ui/brand_logo';
import { Routes } from '../../shared/routes';

// MUI measures the stroke against a 44-unit view box: 2 px at 18 px across.
const BUTTON_SPINNER_SIZE = 18;
const BUTTON_SPINNER_THICKNESS = (2 * 44) / BUTTON_SPINNER_SIZE;

/** The main button of a public page: a spinner replaces its label while a request runs. */
export function AuthSubmitButton({
  label,
  busy,
  onClick,
  mt,
}: {
  label: string;
  busy: boolean;
  onClick?: () => void;
  /** Space above, for a button that follows the fields outside their stack. */
  mt?: number;
}) {
  const button = (
    <Button
      type={onClick ? 'button' : 'submit'}
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      onClick={onClick}
      aria-label={busy ? label : undefined}
      sx={{ minHeight: 44 }}
    >
      {busy ? (
        <CircularProgress
          size={BUTTON_SPINNER_SIZE}
          thickness={BUTTON_SPINNER_THICKNESS}
          color="inherit"
        />
      ) : (
        label
      )}
    </Button>
  );
  return mt === undefined ? button : <Box sx={{ mt }}>{button}</Box>;
}

/** The form of a public page: the browser's own checks stay off, and the page never reloads. */
export function AuthForm({
  busy,
  onSubmit,
  children,
}: {
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submitForm = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box component="form" noValidate onSubmit={submitForm} aria-busy={busy}>
      {children}
    </Box>
  );
}

/** A text link to another public page, on its own row; each move replaces the current entry. */
export function AuthLink({
  to,
  disabled = false,
  align = 'center',
  mt = 1,
  children,
}: {
  to: string;
  disabled?: boolean;
  align?: 'center' | 'flex-end';
  mt?: number | string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: align, mt }}>
      <Button variant="text" component={Link} to={to} replace disabled={disabled}>
        {children}
      </Button>
    </Box>
  );
}

/** The way back from the password-recovery pages. */
export function AuthBackToSignIn({ disabled }: { disabled: boolean }) {
  return (
    <AuthLink to={Routes.login} disabled={disabled} mt="10px">
      Back to sign in
    </AuthLink>
  );
}

function FormCard({
  title,
  subtitle,
  children,
  showLogo,
}: AuthScaffoldProps & { showLogo: boolean }) {
  return (
    <Paper
      variant="outlined"
      sx={{
        width: '100%',
        maxWidth: 400,
        p: '28px',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showLogo && (
        <Box sx={{ mb: '20px', display: 'flex' }}>
          <BrandLogo src={LOGO_PATH} height={28} alt="TAMRIX" />
        </Box>
      )}
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: '6px', color: 'text.secondary' }}>
        {subtitle}
      </Typography>
      <Box sx={{ mt: '22px' }}>{children}</Box>
    </Paper>
  );
}

function BrandPanel() {
  const theme = useTheme();
  return (
    <Box
      component="aside"
      aria-label="TAMRIX"
      sx={{
        flex: 1,
        bgcolor: 'primary.main',
        p: 6,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        color: 'common.white',
      }}
    >
      <BrandLogo src={LOGO_ICON_PATH} height={48} tint={theme.palette.common.white} alt="" />
      <Typography
        component="p"
        sx={{ mt: 3, fontSize: 30, fontWeight: 800, color: 'common.white' }}
      >
        TAMRIX
      </Typography>
      <Typography
        component="p"
        sx={{ mt: '10px', fontSize: 15, color: 'rgba(255, 255, 255, 0.85)' }}
      >
        TAMRIX — crypto payments for merchants
      </Typography>
    </Box>
  );
}

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The frame of every public sign-in page: brand panel and form side by side on wide windows. */
export function AuthScaffold({ title, subtitle, children }: AuthScaffoldProps) {
  const desktop = useIsDesktopWidth();
  const card = (
    <FormCard title={title} subtitle={subtitle} showLogo={!desktop}>
      {children}
    </FormCard>
  );
  if (desktop) {
    return (
      <Box sx={{ display: 'flex', minHeight: '100dvh', bgcolor: 'background.default' }}>
        <BrandPanel />
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          {card}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '20px',
        // Keeps the card clear of notches and the home indicator.
        paddingTop: 'max(20px, env(safe-area-inset-top))',
        paddingBottom: 'max(20px, env(safe-area-inset-bottom))',
      }}
    >
      {card}
    </Box>
  );
}
