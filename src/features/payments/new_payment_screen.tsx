/*
 * Lets the user switch between the full request form and the keypad, and renders the one this
 * visit calls for. The mode is not held in local state: each render works it out from the URL
 * query and the device setting. A choice therefore takes effect by writing the setting and
 * emptying the query, and the next render picks the view.
 */
import { useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { NewRequestMode } from '../../shared/device_settings/device_settings';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import { PageBody } from '../../shared/ui/page_body';
import { CounterKeypad } from './counter_keypad';
import { NewPaymentFormView } from './new_payment_form_view';
import { modeOfVisit } from './new_payment_mode';

const TOGGLE_WIDTH = 280;

function ModeToggle({
  mode,
  onChange,
}: {
  mode: NewRequestMode;
  onChange: (mode: NewRequestMode) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={mode}
      aria-label="New request as"
      onChange={(_event, next: NewRequestMode | null) => {
        // An exclusive toggle group reports null when the selected button is pressed again;
        // ignoring it keeps one of the two modes chosen.
        if (next !== null) onChange(next);
      }}
      sx={{ maxWidth: TOGGLE_WIDTH, alignSelf: 'center' }}
    >
      <ToggleButton value="form" sx={{ minHeight: 36 }}>
        Form
      </ToggleButton>
      <ToggleButton value="keypad" sx={{ minHeight: 36 }}>
        Keypad
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** New: the full request form, or the counter keypad, as this device last chose. */
export function NewPaymentScreen() {
  const settings = useDeviceSettings();
  const [query, setQuery] = useSearchParams();
  const mode = modeOfVisit(query, settings.newRequestMode);

  // Clearing with replace keeps the prefilled link from staying behind as a Back step; with an
  // empty query there is no navigation.
  const chooseMode = (next: NewRequestMode) => {
    settings.setNewRequestMode(next);
    // What the link filled in was meant for the view it opened.
    if (query.size > 0) setQuery(new URLSearchParams(), { replace: true });
  };

  return (
    <PageBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ModeToggle mode={mode} onChange={chooseMode} />
        {mode === 'keypad' ? <CounterKeypad /> : <NewPaymentFormView />}
      </Box>
    </PageBody>
  );
}
